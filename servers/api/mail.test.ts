// The mail, statement, announcement and profile routes of the API stand-in over loopback: replies follow
// earlier calls, refusals, and the name read alike from the body and the query.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { AccountsWorld, UserRecord } from "../accounts";
import type { ApiPeer } from "../api";
import { addMail, boxOf, mailWorld, REFUSED } from "./mail";
import { postJson, startGuestApi } from "../testkit";

let world: AccountsWorld;
let api: ApiPeer;
let user: UserRecord;
let token: string;

beforeEach(async () => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment to the variables above.
  ({ world, api, user, token } = await startGuestApi());
});

afterEach(async () => {
  await api.close();
});

/**
 * `token` is read at each call, not when the helper is defined, so a test that reassigns it
 * changes all its later requests.
 */
const post = (base: string, route: string, body?: unknown, query = "") => postJson(base + route + query, body, token);
const lobby = (route: string, body?: unknown) => post(api.bases.HTTP_LOBBY_URL, route, body);

describe("mail", () => {
  test("one page of the box; read, receive into the wallet by kind, then delete", async () => {
    // An empty array is still truthy, so `boxOf` does not fill in the default mails and the counts
    // below start from zero.
    mailWorld(world).mails[user.uid] = [];
    // One attachment for each branch of the receive route: kinds 1, 2 and 3, and an unlisted kind
    // 9 that falls through to cash.
    const mail = addMail(world, user.uid, {
      isPrize: 1,
      prize: [
        { item_id: 1, nums: 100 },
        { item_id: 2, nums: 200 },
        { item_id: 3, nums: 300 },
        { item_id: 9, nums: 5 },
      ],
    });
    for (let i = 0; i < 3; i++) addMail(world, user.uid);
    expect((await lobby("hall/email/list", { page: 1, limit: 500 })).data.data).toHaveLength(4);
    // Page 2 with a limit of 3 slices from index 3, which leaves just the fourth mail.
    expect((await lobby("hall/email/list", { page: 2, limit: 3 })).data.data).toHaveLength(1);
    expect(await lobby("hall/email/read", { id: mail.id })).toEqual({ code: 200, data: {} });
    // The numbers are copied out because `user` is the world's live record, which the next request
    // changes in place.
    const before = { cash: user.cash, wincash: user.wincash, bonus: user.bonus };
    expect((await lobby("hall/email/get", { id: mail.id })).code).toBe(200);
    // Cash grows by 205: 200 from kind 2 plus 5 from kind 9.
    expect([user.wincash - before.wincash, user.cash - before.cash, user.bonus - before.bonus]).toEqual([
      100, 205, 300,
    ]);
    // received once only
    expect((await lobby("hall/email/get", { id: mail.id })).code).toBe(REFUSED);
    // Mails are listed in the order they were added, and receiving does not move them, so index 0
    // is still the prize mail.
    const listed = (await lobby("hall/email/list", { page: 1, limit: 500 })).data.data[0];
    expect(listed.status).toBe(1);
    expect(listed.readTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(listed.getPrizeTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await lobby("hall/email/del", { id: mail.id })).code).toBe(200);
    expect(boxOf(world, user.uid)).toHaveLength(3);
    expect((await lobby("hall/email/del", { id: mail.id })).code).toBe(REFUSED);
  });

  test("a new player's box is the default one; a mail without attachments gives nothing", async () => {
    const box = (await lobby("hall/email/list", { page: 1, limit: 500 })).data.data;
    expect(box.map((m: any) => m.title)).toEqual(["Welcome", "Daily gift", "Weekend bonus"]);
    // The mail exists and was never received, so the refusal comes from its `isPrize` flag.
    expect((await lobby("hall/email/get", { id: box[0].id })).code).toBe(REFUSED);
  });
});

describe("statement and announcements", () => {
  test("the statement travels as a JSON text of the player's entries", async () => {
    const reply = await lobby("hall/userrecord");
    // The reply is encoded twice: parsing the answer leaves `data` as text, which needs a second
    // parse.
    expect(typeof reply.data).toBe("string");
    expect(JSON.parse(reply.data)[0]).toEqual({ c: 10000, b: 0, p: 5, t: "2026-12-31 18:02:11" });
  });

  test("announcements read once stay read; ids come joined by a comma", async () => {
    const first = (await lobby("hall/gonggao/cfg")).data.list;
    expect(first.map((n: any) => [n.Id, n.state])).toEqual([
      [12, 0],
      [15, 0],
      [9, 0],
    ]);
    expect((await lobby("hall/gonggao/read", { ids: "15,9" })).code).toBe(200);
    const again = (await lobby("hall/gonggao/cfg")).data.list;
    // States follow the list's order 12, 15, 9, whereas the stored marks below keep the order in
    // which the ids were reported.
    expect(again.map((n: any) => n.state)).toEqual([0, 1, 1]);
    expect(mailWorld(world).noticeRead[user.uid]).toEqual([15, 9]);
  });
});

describe("name and head", () => {
  const info = (body: unknown, query = "") => post(api.bases.HTTP_LOGIN_URL, "sdk/set/info", body, query);

  // The names cover outer and doubled spaces, characters with a meaning in a query string, and
  // non-ASCII letters with an ampersand.
  test.each([" a  b ", "a&b=c", "राम & श्याम"])("the name %j agreeing in body and query is stored", async (name) => {
    const query = `?icon=4&userName=${encodeURIComponent(name)}`;
    expect(await info({ icon: 4, userName: name }, query)).toEqual({ code: 200, data: {} });
    expect([user.userName, user.icon]).toEqual([name, 4]);
    // The last logged request shows what the server decoded, proving that both carriers arrived
    // unaltered.
    const seen = api.log.at(-1)!;
    expect([seen.body, seen.query.userName]).toEqual([{ icon: 4, userName: name }, name]);
  });

  test("a query name that differs from the body's is refused; nothing changes", async () => {
    const was = user.userName;
    // The ampersand is left unencoded on purpose: it ends the query's value at "a", while the body
    // still says "a&b".
    expect((await info({ icon: 2, userName: "a&b" }, "?icon=2&userName=a&b")).code).toBe(REFUSED);
    expect(user.userName).toBe(was);
  });

  test("a new token when the world gives one, accepted from then on", async () => {
    mailWorld(world).newTokenOnSave = true;
    // No query is sent here; the route compares the names only when the query has one, so the
    // body's name is enough.
    const reply = await info({ icon: 1, userName: "New" });
    expect(typeof reply.data.token).toBe("string");
    // Replaces the shared token, so the following `lobby` call proves that the new one is
    // accepted.
    token = reply.data.token;
    expect((await lobby("hall/userrecord")).code).toBe(200);
  });
});
