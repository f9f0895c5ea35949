/** The four service classes that `App` hands out, by name. */
export type ServiceName = 'ResManager' | 'SceneManager' | 'GameConnect' | 'HttpService';

/**
 * Instance types of the registered services. Each service module adds its own entry:
 *   declare module './Manager' { interface ServiceMap { ResManager: ResManager } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceMap {}

/** The instance type of a service, `object` until its module declares it. */
export type ServiceOf<K extends ServiceName> = K extends keyof ServiceMap ? ServiceMap[K] : object;

/** What `App` needs of a service class. */
export interface ServiceClass<T = object> {
  sharedInstance(): T;
}

const classes = new Map<ServiceName, ServiceClass>();

/**
 * Service classes by name. Each service module registers its class when it loads, so this module
 * imports none of them and `App` can be imported anywhere without a cycle.
 */
export class Manager {
  /** Called once by each service module; a later call (a hot reload) replaces the class. */
  static register<K extends ServiceName>(name: K, cls: ServiceClass<ServiceOf<K>>): void {
    classes.set(name, cls);
  }

  static isRegistered(name: ServiceName): boolean {
    return classes.has(name);
  }

  /** The registered class; throws when its module was never loaded. */
  static get<K extends ServiceName>(name: K): ServiceClass<ServiceOf<K>> {
    const cls = classes.get(name);
    if (!cls) {
      throw new Error(
        `service class ${name} is not registered: import its module (it calls Manager.register) before use`,
      );
    }
    return cls as ServiceClass<ServiceOf<K>>;
  }

  static get ResManager(): ServiceClass<ServiceOf<'ResManager'>> {
    return Manager.get('ResManager');
  }
  static get SceneManager(): ServiceClass<ServiceOf<'SceneManager'>> {
    return Manager.get('SceneManager');
  }
  static get GameConnect(): ServiceClass<ServiceOf<'GameConnect'>> {
    return Manager.get('GameConnect');
  }
  static get HttpService(): ServiceClass<ServiceOf<'HttpService'>> {
    return Manager.get('HttpService');
  }
}
