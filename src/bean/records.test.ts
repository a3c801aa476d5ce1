/*
 * Checks how the record classes read JSON, which display texts they derive, and how ExtraList
 * behaves. Input is written as JSON text and goes through decodeJson, because the readers tell 1
 * from 1.0 and a JavaScript literal cannot. Many cases are table rows that pair an input with its
 * expected value or with the path the error must name. The tests share only small helpers that
 * build a fresh record from text, so they do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { ExtraList } from "../common/extra_list";
import { decodeJson, RecordError } from "../platform/json";
import { ExchangeProduct } from "./exchange_product";
import { NewsData, NewsDatas } from "./news";
import { Deal, Product, Products, Share } from "./product";
import { Qa } from "./qa";
import { Record } from "./record";
import { ShareData } from "./share_data";
import { UserCoin } from "./user_coin";
import { UserLog } from "./user_log";
import { UserStatus } from "./user_status";
import { Video, Videos } from "./video";

/**
 * Takes the members without the outer braces, so a table row shows just the part it is about.
 */
const product = (members: string) => Product.fromJson(decodeJson(`{${members}}`));

describe("Product", () => {
  it("reads a whole deal", () => {
    // Prices carry a fraction and ids do not, as the float and integer readers demand. The shop id
    // appears in both spellings: 1.0 inside the deal, 1 in the shop itself.
    const p = product(
      `"deal":{"id":1001,"ecommerce":1.0,"title":"Sepatu","off":0.5,"current_price":229000.0,"sales":40,"read":true},` +
        `"dealarticle":{"id":1,"deal":1001,"article":"<p>x</p>"},` +
        `"dealarticleimages":[{"id":1,"order":1,"image":"a.png"},{"id":2,"order":2,"image":"b.png"}],` +
        `"flash":{"id":5,"starttime":"2030-01-01 10:00:00","original_price":459000.0,"current_price":"199.000"},` +
        `"ecommerce":{"id":1,"name":"Belanjaku"},"favorite_status":true,"falshremind_status":true,` +
        `"dealarticleimage_thumb":{"image":"t.png"},"ad":{"title":"Iklan"},"skip_out":false`,
    );
    // toMatchObject compares only the members listed here, so the many unset ones need no mention.
    expect(p.deal).toMatchObject({
      id: 1001,
      ecommerce: 1,
      title: "Sepatu",
      off: 0.5,
      sales: 40,
      read: true,
    });
    expect(p.deal?.currentPrice).toBe("229.000");
    expect(p.dealarticleimages?.map((i) => i.image)).toEqual(["a.png", "b.png"]);
    // The flash price is text and comes back as written, while the deal's 229000.0 had to be
    // grouped by its getter.
    expect(p.flash?.current_price).toBe("199.000");
    expect(p.ecommerce?.name).toBe("Belanjaku");
    expect(p.dealarticleimage_thumb?.image).toBe("t.png");
    expect(p.ad?.title).toBe("Iklan");
    // An explicit false in skip_out stays false and does not turn into undefined.
    expect([p.favorite_status, p.falshremind_status, p.skipOut]).toEqual([true, true, false]);
  });

  // Null has to act like a missing key. The two status flags then fall back to false, while
  // skipOut stays undefined because the class gives it no default.
  it.each([
    ["no flags", "", { favorite_status: false, falshremind_status: false, skipOut: undefined }],
    [
      "null flags",
      `"favorite_status":null,"falshremind_status":null,"skip_out":null`,
      { favorite_status: false, falshremind_status: false, skipOut: undefined },
    ],
    ["skip_out true", `"skip_out":true`, { skipOut: true }],
  ])("defaults with %s", (_name, members, flags) => {
    expect(product(members)).toMatchObject(flags);
  });

  // Undefined and [] are different answers: no list was sent, or a list with nothing in it.
  it("keeps an absent list unset and an empty one empty", () => {
    expect(product("").dealarticleimages).toBeUndefined();
    expect(product(`"dealarticleimages":null`).dealarticleimages).toBeUndefined();
    expect(product(`"dealarticleimages":[]`).dealarticleimages).toEqual([]);
  });

  // Each row breaks one member and gives the path the error must carry. The first four show that
  // the spelling of a number counts: 12345 fails as a float, 1.0 fails as an integer, and the two
  // shop ids want opposite forms. The last three show that off is needed once a share object is
  // there; a product with no share at all is read without complaint.
  it.each([
    ["an integer-written price", `"deal":{"current_price":12345}`, "product.deal.current_price"],
    ["a fraction-written id", `"deal":{"id":1.0}`, "product.deal.id"],
    ["a float-written shop id in the shop", `"ecommerce":{"id":1.0}`, "product.ecommerce.id"],
    ["an integer-written shop id in the deal", `"deal":{"ecommerce":1}`, "product.deal.ecommerce"],
    ["a shop that is an array", `"ecommerce":[]`, "product.ecommerce"],
    ["a number as flash price", `"flash":{"current_price":199000.0}`, "product.flash.current_price"],
    ["a text flag", `"favorite_status":"true"`, "product.favorite_status"],
    [
      "an image that is not an object",
      `"dealarticleimages":[{"id":1},"b.png"]`,
      "product.dealarticleimages[1]",
    ],
    ["a text read flag", `"deal":{"read":"false"}`, "product.deal.read"],
    ["a group-buy offer without off", `"share":{"id":1}`, "product.share.off"],
    ["a group-buy offer with off null", `"share":{"off":null}`, "product.share.off"],
    ["a group-buy offer with a text off", `"share":{"off":"0.5"}`, "product.share.off"],
  ])("fails the whole product on %s", (_name, members, path) => {
    expect(() => product(members)).toThrow(RecordError);
    // A string given to toThrow has to occur in the message. The colon after the path keeps an
    // error about a deeper member from passing.
    expect(() => product(members)).toThrow(`${path}: expected`);
  });

  // The off of a group-buy offer takes an integer, a fraction or an exponent, so 1 passes here
  // although it would fail a deal's float members; 1.5e-1 is 0.15.
  it.each([
    ["1", 1],
    ["0.5", 0.5],
    ["1.5e-1", 0.15],
  ])("reads a group-buy off of %s as %s", (off, value) => {
    // An object holding an array stands in updated_time to show that a value of any shape gets
    // through unchanged.
    const share = product(
      `"share":{"off":${off},"updated_time":{"any":[1]},"current_price":"150.000"}`,
    ).share;
    expect(share).toBeInstanceOf(Share);
    expect(share?.off).toBe(value);
    expect(share?.updated_time).toEqual({ any: [1] });
  });

  it("fails a whole list for one bad product", () => {
    // The first product is good, so the error has to name index 1, and the good one is not
    // returned alone.
    const list = decodeJson('[{"deal":{"current_price":1.0}},{"deal":{"current_price":12345}}]');
    expect(() => Product.fromListJson(list)).toThrow("products[1].deal.current_price");
  });

  it("reads a list in order into an ExtraList without an impression id", () => {
    // The ids run 2, 1 so that a list sorted by id would fail the test.
    const list = Product.fromListJson(decodeJson('[{"deal":{"id":2}},{"deal":{"id":1}}]'));
    expect(list).toBeInstanceOf(ExtraList);
    expect(list.map((p) => p.deal?.id)).toEqual([2, 1]);
    expect(list.impressionId).toBeUndefined();
  });
});

describe("Deal prices", () => {
  // Amounts are rounded to the nearest whole number, halves away from zero: -2.5 gives "-3", where
  // Math.round would give -2. 12345.6 becomes 12346 and is shown as "12.346". -0.4 rounds to zero
  // and must lose its sign. An exact 0 means unknown, but 0.4 is a known amount and shows as "0".
  it.each([
    [0, "???"],
    [12345.6, "12.346"],
    [1500000, "1.500.000"],
    [999, "999"],
    [2.5, "3"],
    [-2.5, "-3"],
    [-1234.5, "-1.235"],
    [-0.4, "0"],
    [0.4, "0"],
    [123456789012, "123.456.789.012"],
  ])("shows %s as %s", (price, text) => {
    // Members are set directly because fromJson would refuse integers such as 999 for a float
    // member. One value goes into all four prices, so each getter has to follow the same rule.
    const deal = Object.assign(new Deal(), {
      current_price: price,
      original_price: price,
      price_min: price,
      price_max: price,
    });
    expect([deal.currentPrice, deal.originalPrice, deal.priceMin, deal.priceMax]).toEqual([
      text,
      text,
      text,
      text,
    ]);
  });

  it("shows an unknown price as ???, never NaN", () => {
    expect(new Deal().currentPrice).toBe("???");
    // Written as 0.0, since a plain 0 is an integer spelling and would fail in fromJson before the
    // getter is reached.
    expect(Deal.fromJson(decodeJson('{"current_price":0.0}')).currentPrice).toBe("???");
  });
});

describe("Products, NewsDatas, Videos", () => {
  // The three answer classes have to behave alike, so one body runs for each; the arrow functions
  // give them a common call.
  it.each([
    ["Products", (j: unknown) => Products.fromJson(j)],
    ["NewsDatas", (j: unknown) => NewsDatas.fromJson(j)],
    ["Videos", (j: unknown) => Videos.fromJson(j)],
  ])("%s: no data leaves it unset, [] gives an empty list", (_name, read) => {
    expect(read(decodeJson('{"errno":0,"errmsg":"success"}')).data).toBeUndefined();
    expect(read(decodeJson('{"errno":0,"data":null}')).data).toBeUndefined();
    const empty = read(decodeJson('{"errno":0,"errmsg":"success","data":[]}'));
    expect(empty.errno).toBe(0);
    expect(empty.data?.length).toBe(0);
    expect(empty.data?.impressionId).toBeUndefined();
    // An errno sent as text fails; it is not converted to a number.
    expect(() => read(decodeJson('{"errno":"0"}'))).toThrow(RecordError);
  });
});

describe("content records", () => {
  it("reads an article with its parts, like state unset when absent", () => {
    // The members are in camel case while the JSON keys use underscores, so news_id arrives as
    // newsId. An absent like_status stays undefined and must not be mixed up with the explicit
    // false checked at the end.
    const n = NewsData.fromJson(
      decodeJson(
        '{"news":{"news_id":7,"type":1,"title":"Tips","likes_count":12,"url":"http://x/7"},' +
          '"news_images":[{"origin_url":"a.png","index":0}],"news_tags":[{"id":3,"name":"Hemat"}],' +
          '"news_thumb_image":"t.png"}',
      ),
    );
    expect(n.news).toMatchObject({ newsId: 7, type: 1, title: "Tips", likesCount: 12, url: "http://x/7" });
    expect(n.newsImages?.[0]).toMatchObject({ originUrl: "a.png", index: 0 });
    expect(n.newsTags?.[0].name).toBe("Hemat");
    expect(n.likeStatus).toBeUndefined();
    expect(n.newsThumbImage).toBe("t.png");
    expect(NewsData.fromJson(decodeJson('{"like_status":false}')).likeStatus).toBe(false);
  });

  it("keeps an absent picture list unset and an empty one empty", () => {
    expect(NewsData.fromJson(decodeJson("{}")).newsImages).toBeUndefined();
    expect(NewsData.fromJson(decodeJson('{"news_images":[]}')).newsImages).toEqual([]);
  });

  // 12.0 is a whole number but not an integer spelling, so it fails; likewise 1 is not accepted as
  // a true flag.
  it.each([
    ['{"likes_count":12.0}', "video.likes_count"],
    ['{"duration":"1:30"}', "video.duration"],
    ['{"favorite_status":1}', "video.favorite_status"],
  ])("fails a video with %s", (text, path) => {
    expect(() => Video.fromJson(decodeJson(text))).toThrow(path);
  });

  it("reads a video, favourite unset when absent", () => {
    const v = Video.fromJson(
      decodeJson('{"id":3,"image":"c.png","url":"v.mp4","duration":95,"likes_count":4,"title":"T"}'),
    );
    expect(v).toMatchObject({
      id: 3,
      image: "c.png",
      url: "v.mp4",
      duration: 95,
      likes_count: 4,
      title: "T",
    });
    expect(v.favorite_status).toBeUndefined();
  });

  it("reads help groups: an empty group is an empty list, a text in a group fails", () => {
    // A help group is a bare array with no errno around it. The error path starts at qas, adds the
    // index of the entry and then, for a wrong member, its name: qas[0].answer.
    expect(Qa.fromJsonList(decodeJson('[{"category":"Koin","question":"Q","answer":"A"}]'))).toEqual([
      Object.assign(new Qa(), { category: "Koin", question: "Q", answer: "A" }),
    ]);
    expect(Qa.fromJsonList(decodeJson("[]"))).toEqual([]);
    expect(() => Qa.fromJsonList(decodeJson('["Q"]'))).toThrow("qas[0]: expected an object, got text");
    expect(() => Qa.fromJsonList(decodeJson('[{"answer":5}]'))).toThrow("qas[0].answer");
  });
});

describe("account records", () => {
  // Takes the raw text so that rows can show spellings such as 25000.0.
  const user = (text: string) => UserStatus.fromJson(decodeJson(text));

  it("reads the user record with its parts", () => {
    const u = user(
      '{"UserId":"u-1","Coin":170,"Money":25000,"InviteCode":"TMB7K2","CurrentTime":1700000000,' +
        '"RewardStatus":[{"RewardId":20001,"Remain":0,"NextTime":1700050000,"Total":1}],' +
        '"Effect":{"Coin":100,"Money":0,"Error":0},"InviteeCount":3,"Token":"t","GwtToken":"g",' +
        '"FacebookLogin":true,"Invitor":{"UserId":"u-0","UserName":"Sari"}}',
    );
    expect(u).toMatchObject({
      UserId: "u-1",
      Coin: 170,
      Money: 25000,
      InviteCode: "TMB7K2",
      FacebookLogin: true,
    });
    expect(u.RewardStatus?.[0]).toMatchObject({ RewardId: 20001, Remain: 0, Total: 1 });
    expect(u.Effect).toMatchObject({ Coin: 100, Error: 0 });
    expect(u.Invitor?.UserName).toBe("Sari");
    // Follows from the Error of 0 in Effect, not from the 100 coins beside it.
    expect(u.granted).toBe(true);
  });

  // Only an explicit Error of 0 counts as granted. Without an Effect, or with one that has no
  // Error, the error is undefined, and that must not pass for success.
  it.each([
    ['{"UserId":"u"}', undefined, false],
    ['{"Effect":{"Coin":0}}', undefined, false],
    ['{"Effect":{"Error":10005}}', 10005, false],
    ['{"Effect":{"Error":0}}', 0, true],
  ])("tells the outcome of %s", (text, error, granted) => {
    expect(user(text).Effect?.Error).toBe(error);
    expect(user(text).granted).toBe(granted);
  });

  // A balance of 0 shows as "0", unlike a deal's price, where 0 means unknown. The sign stays in
  // front of the grouped digits.
  it.each([
    ["{}", "???"],
    ['{"Money":null}', "???"],
    ['{"Money":0}', "0"],
    ['{"Money":25000}', "25.000"],
    ['{"Money":1500000}', "1.500.000"],
    ['{"Money":-5000}', "-5.000"],
  ])("formats the money of %s as %s", (text, money) => {
    expect(user(text).formatMoney).toBe(money);
  });

  // The paths start with the class name because no outer path is passed in. Money is an integer
  // member, so 25000.0 fails although its value is whole.
  it.each([
    ['{"FacebookLogin":"true"}', "UserStatus.FacebookLogin"],
    ['{"Coin":"12"}', "UserStatus.Coin"],
    ['{"Money":25000.0}', "UserStatus.Money"],
    ['{"Effect":{"Error":"0"}}', "UserStatus.Effect.Error"],
    ['{"RewardStatus":[1]}', "UserStatus.RewardStatus[0]"],
  ])("fails the record with %s", (text, path) => {
    expect(() => user(text)).toThrow(path);
  });

  it("reads the flag unset when absent", () => {
    expect(user('{"UserId":"u"}').FacebookLogin).toBeUndefined();
  });

  it("reads reward logs in order; [] is empty, a number in the list fails", () => {
    const logs = UserLog.fromListJson(
      decodeJson(
        '[{"UserId":"u","ActionId":20004,"Money":0,"Coin":10,"Date":"2030-01-01 10:00:00"},{"ActionId":8}]',
      ),
    );
    // 20004 comes before 8, so the entries keep the order of the array and are not sorted by
    // number.
    expect(logs.map((l) => l.ActionId)).toEqual([20004, 8]);
    expect(logs[0]).toMatchObject({ UserId: "u", Coin: 10, Date: "2030-01-01 10:00:00" });
    expect(UserLog.fromListJson(decodeJson("[]"))).toEqual([]);
    expect(() => UserLog.fromListJson(decodeJson("[1]"))).toThrow(RecordError);
  });

  it("reads a settlement", () => {
    expect(
      UserCoin.fromJson(decodeJson('{"Date":"2030-01-01","Coin":290,"Money":29,"Settled":true}')),
    ).toMatchObject({
      Date: "2030-01-01",
      Coin: 290,
      Money: 29,
      Settled: true,
    });
    expect(() => UserCoin.fromJson(decodeJson('{"Settled":1}'))).toThrow("UserCoin.Settled");
  });

  // 2 and 0 stand for the numbers without a case of their own. 0 is a real state here and gives a
  // key, unlike an unset status.
  it.each([
    [1, "coinsReturned"],
    [3, "rechargeFail"],
    [4, "pending"],
    [5, "notProvider"],
    [2, "rechargeSuccess"],
    [0, "rechargeSuccess"],
  ])("gives exchange state %s the text key %s", (status, key) => {
    expect(Record.fromJson(decodeJson(`{"Status":${status}}`)).statusKey).toBe(key);
  });

  // The JSON keys begin with a capital and the members do not, so UserId is read into userId.
  it("reads an exchange record under its own field names, with its money texts", () => {
    const r = Record.fromJson(
      decodeJson(
        '{"UserId":"u","Date":"2030-01-01","SkuType":1,"MoneyModified":-5000,"Phone":"0812","UpdateTime":"20300101120000","Value":25000}',
      ),
    );
    expect(r).toMatchObject({ userId: "u", skuType: 1, phone: "0812", updateTime: "20300101120000" });
    expect([r.valueString, r.moneyModifiedString]).toEqual(["25.000", "-5.000"]);
    // an exchange whose state is unknown is not shown as a success
    expect(r.statusKey).toBeUndefined();
    expect([new Record().valueString, new Record().moneyModifiedString]).toEqual(["???", "???"]);
  });

  it("reads a phone-credit product and the share links", () => {
    expect(
      ExchangeProduct.fromJson(decodeJson('{"SkuId":3,"SkuType":1,"Price":26000,"Value":25000}')),
    ).toMatchObject({
      skuId: 3,
      skuType: 1,
      price: 26000,
      value: 25000,
    });
    // An exchange price is an integer, so 26000.0 fails, whereas a deal's price has to be written
    // with a fraction.
    expect(() => ExchangeProduct.fromJson(decodeJson('{"Price":26000.0}'))).toThrow("ExchangeProduct.Price");
    expect(ShareData.fromJson(decodeJson('{"h5Link":"a/","newsLink":"n/"}'))).toMatchObject({
      h5Link: "a/",
      videoLink: undefined,
      newsLink: "n/",
    });
  });
});

describe("ExtraList", () => {
  // The steps build on one list, so their order matters. map also passes the index: the item 2 at
  // index 1 gives 2 * 10 + 1 = 21. clear drops the items but keeps the impression id, so code that
  // refills a list has to replace the id itself. The list is not an Array, and a check with
  // Array.isArray does not recognise it.
  it("forwards list operations and carries its impression id", () => {
    const list = new ExtraList<number>();
    expect(list.length).toBe(0);
    list.add(1);
    list.addAll([2, 3]);
    list.impressionId = "imp-1";
    expect([...list]).toEqual([1, 2, 3]);
    expect(list.at(1)).toBe(2);
    expect(list.map((n, i) => n * 10 + i)).toEqual([10, 21, 32]);
    list.clear();
    expect(list.length).toBe(0);
    expect(list.impressionId).toBe("imp-1");
    expect(Array.isArray(list)).toBe(false);
  });
});
