/*
 * Exercises the counting of the remote table with no download: records are put straight into the
 * table as already loaded, then retained and released through it. The tests then look at reference
 * counts, at which records are left and at whether their assets are still valid. Each test calls
 * setup first, since that installs the App whose table put writes to, and afterEach undoes it.
 */
import "../../plugin";
import { afterEach, describe, expect, test } from "vitest";
import { JsonAsset, SkeletonData, SpriteFrame, TextAsset, Texture2D, type Asset } from "../../platform/assets";
import { silenceLogs } from "../../platform/log";
import { Resource } from "./Resource";
import { installAssetApp } from "./testkit";

let restore = () => {};
let restoreLogs = () => {};
afterEach(() => {
  restore();
  restoreLogs();
});

function put(url: string, type: any, data: Asset): Resource.Cache {
  const c = new Resource.Cache(url, type, "Remote");
  c.resourceType = Resource.Type.Remote;
  c.isLoaded = true;
  c.data = data;
  App.cache.remoteCaches.set(c);
  return c;
}

function setup(lazy: boolean) {
  restoreLogs = silenceLogs();
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the outer restore.
  ({ restore } = installAssetApp({ isLazyRelease: lazy }));
  const U = "http://h/pic.png";
  return { U, frame: put(U, SpriteFrame, new SpriteFrame()), tex: put(U, Texture2D, new Texture2D()) };
}

describe("remote table", () => {
  test("a frame retained once and released leaves the table with its texture, both released at once", () => {
    const { U, frame, tex } = setup(false);
    const table = App.cache.remoteCaches;
    table.retainAsset(frame);
    expect([frame.data.refCount, tex.data.refCount]).toEqual([1, 1]);
    table.releaseAsset(frame);
    expect(table.get(Resource.getKey(U, SpriteFrame))).toBeNull();
    expect(table.get(Resource.getKey(U, Texture2D))).toBeNull();
    expect(frame.data.isValid).toBe(false);
    expect(tex.data.isValid).toBe(false);
  });

  test("a retained record stays; a second holder keeps both alive", () => {
    const { frame, tex } = setup(false);
    const table = App.cache.remoteCaches;
    table.retainAsset(frame);
    table.retainAsset(frame);
    table.releaseAsset(frame);
    expect([frame.data.refCount, tex.data.refCount]).toEqual([1, 1]);
    // The count is 1 here, so another release would bring it to 0 and free the frame; the flag
    // makes releaseAsset return before it touches a count.
    frame.retain = true;
    table.releaseAsset(frame);
    expect(frame.data.isValid).toBe(true);
  });

  test("with lazy release the pieces of a skeleton wait in the remote queue together", () => {
    setup(true);
    const B = "http://h/anim/hero";
    const table = App.cache.remoteCaches;
    const sk = put(B, SkeletonData, new SkeletonData());
    const parts = [
      put(`${B}.png`, Texture2D, new Texture2D()),
      put(`${B}.json`, JsonAsset, new JsonAsset()),
      put(`${B}.atlas`, TextAsset, new TextAsset()),
    ];
    table.retainAsset(sk);
    table.releaseAsset(sk);
    expect(table.size).toBe(2); // the frame and texture of setup stay
    // The skeleton comes first, then its .png, .json and .atlas records; taking them out also
    // gives back the references the queue held.
    expect(App.releaseManger.getRemote(B, SkeletonData)).toEqual([sk, ...parts]);
    expect(sk.data.isValid).toBe(true);
  });
});
