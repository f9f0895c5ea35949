/*
 * Checks that the App accessors look their classes up in Manager's registry and create each
 * singleton lazily. The cases share that registry, so order matters: the throwing case needs all
 * four names still unregistered, and the next case registers them for good. The last block covers
 * an App instance, whose init sets up its local store.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../../src/Module/App';
import { Manager } from '../../src/Module/Extension/Manager';
import { Singleton } from '../../src/Module/Extension/Singleton';
import { Storager } from '../../src/Module/core/Storager';

/**
 * Four separate empty classes, so that toBeInstanceOf can tell if an accessor returns another
 * accessor's instance.
 */
class FakeRes extends Singleton {}
class FakeScene extends Singleton {}
class FakeConnect extends Singleton {}
class FakeHttp extends Singleton {}

describe('App accessors', () => {
  it.each(['resManager', 'sceneManager', 'connect', 'httpService'] as const)(
    '%s throws a clear error while its class is not registered',
    (accessor) => {
      expect(() => App[accessor]).toThrow(/is not registered: import its module/);
    },
  );

  it('gives the single instance of each registered class, made on first read', () => {
    Manager.register('ResManager', FakeRes);
    Manager.register('SceneManager', FakeScene);
    Manager.register('GameConnect', FakeConnect);
    Manager.register('HttpService', FakeHttp);
    const before = Singleton.classKeys.length;
    const res = App.resManager;
    expect(res).toBeInstanceOf(FakeRes);
    expect(App.resManager).toBe(res);
    const scene = App.sceneManager;
    expect(scene).toBeInstanceOf(FakeScene);
    expect(scene).not.toBe(res);
    // Only the two accessors read so far have added a key, and the repeated read of resManager
    // added none. Had register made the instances, they would already be counted in before and
    // this slice would be empty.
    expect(Singleton.classKeys.slice(before)).toEqual([FakeRes, FakeScene]);
    expect(App.connect).toBeInstanceOf(FakeConnect);
    expect(App.httpService).toBeInstanceOf(FakeHttp);
  });

  it('Manager hands out the classes, not instances', () => {
    Manager.register('ResManager', FakeRes);
    expect(Manager.ResManager).toBe(FakeRes);
    expect(Manager.isRegistered('ResManager')).toBe(true);
  });
});

describe('App instance side', () => {
  it('init creates a store under the default name', () => {
    const app = new App();
    app.init();
    expect(app.localStore).toBeInstanceOf(Storager);
    expect(app.localStore?.id).toBe(Storager.DEFAULT_ID);
  });
});
