import { Manager, type ServiceOf } from './Extension/Manager';
import { Storager } from './core/Storager';

/** The game's one way to its services; each accessor gives the service's single instance. */
export class App {
  static get resManager(): ServiceOf<'ResManager'> {
    return Manager.get('ResManager').sharedInstance();
  }

  static get sceneManager(): ServiceOf<'SceneManager'> {
    return Manager.get('SceneManager').sharedInstance();
  }

  /** The connection service. */
  static get connect(): ServiceOf<'GameConnect'> {
    return Manager.get('GameConnect').sharedInstance();
  }

  /** The game-services client. */
  static get httpService(): ServiceOf<'HttpService'> {
    return Manager.get('HttpService').sharedInstance();
  }

  /** A store under the default name; nothing creates an App instance today. */
  localStore: Storager | null = null;

  init(): void {
    this.createStore();
  }

  createStore(): Storager {
    this.localStore = new Storager();
    return this.localStore;
  }
}
