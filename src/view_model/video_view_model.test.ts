import { beforeEach, describe, expect, it } from "vitest";
import { DEAL } from "../../servers/fixtures/deals";
import { storedUserRecord } from "../../servers/fixtures/users";
import { VIDEO } from "../../servers/fixtures/videos";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { HOST_DEFAULTS } from "../api/test_support";
import { MethodChannel } from "../platform/channels";
import type { FakeHost } from "../test_support/fake_host";
import { eventsOf, newScreenRun, toastsOf } from "../test_support/host_records";
import { FAILED_TEXT, VideoViewModel } from "./video_view_model";

const servers = withStandInServers();
const lines = catchConsole();
let host: FakeHost;

/**
 * Starts a fresh host, by default with a stored user record, whose id shows up as u-1001 in the
 * expected paths. A test that calls run({}) replaces the host made by beforeEach with one that has
 * no user.
 */
function run(store: Record<string, string> = { UserStatus: storedUserRecord() }) {
  host = newScreenRun(store);
}
beforeEach(() => {
  run();
});

const paths = () => servers.deal.requests.map((r) => `${r.method} ${r.path}`);
const answer = (path: string, body: string, status = 200) => servers.deal.setFaults([{ path, status, body }]);
/**
 * Functions rather than constants, because run assigns a new host and these must read the current
 * one.
 */
const toasts = () => toastsOf(host);
const events = (name?: string) => eventsOf(host, name);

/**
 * The extra text is spliced in before the closing brace, so it has to begin with a comma. The
 * replies are built as text because some rows depend on how a number is spelled, which
 * JSON.stringify would not keep.
 */
const video = (id: number, extra = "") =>
  `{"id":${id},"image":"http://x/${id}.png","url":"http://x/${id}.mp4","duration":10,"likes_count":4,"title":"Video ${id}","favorite_status":false${extra}}`;
/**
 * Here the extra text lands beside data, at the level of the whole answer, which is where the
 * impression id is read from.
 */
const videos = (ids: number[], extra = "") =>
  `{"errno":0,"errmsg":"success","data":[${ids.map((i) => video(i)).join(",")}]${extra}}`;
/**
 * The price is spelled 1000.0 on purpose: JSON.stringify would write 1000, and a row below expects
 * a price in that form to make the list unreadable.
 */
const deal = (id: number) => `{"deal":{"id":${id},"title":"Deal ${id}","current_price":1000.0}}`;

describe("getVideo", () => {
  it("asks for the video with the user and the impression id, a slash before the query", async () => {
    const got = await new VideoViewModel().getVideo(VIDEO.threeDeals, "imp-7");
    expect(paths()).toEqual([
      `GET sales/video/detail/${VIDEO.threeDeals}/?user_id=u-1001&impression_id=imp-7`,
    ]);
    expect(got).toMatchObject({
      id: VIDEO.threeDeals,
      title: "Cara memilih rice cooker yang awet",
      likes_count: 41,
      favorite_status: false,
      duration: 245,
    });
    expect(got?.image).toMatch(/images\/videos\/7702-1\.png$/);
  });

  it("names a user without a stored record by the Android ID, and a missing impression id null", async () => {
    run({});
    await new VideoViewModel().getVideo(VIDEO.oneDeal, undefined);
    expect(paths()).toEqual([
      `GET sales/video/detail/${VIDEO.oneDeal}/?user_id=${HOST_DEFAULTS.androidId}&impression_id=null`,
    ]);
  });

  it("writes query values encoded, so that none adds a parameter", async () => {
    // Unencoded, this id would end at the ampersand and add a second user_id. Encoded, "&" becomes
    // %26 and "=" becomes %3D, so the whole text stays one value.
    await new VideoViewModel().getVideo(VIDEO.oneDeal, "a&user_id=x");
    expect(paths()[0]).toBe(
      `GET sales/video/detail/${VIDEO.oneDeal}/?user_id=u-1001&impression_id=a%26user_id%3Dx`,
    );
  });

  it.each([
    ["errno 1", `{"errno":1,"data":${video(1)}}`, 200],
    ["no errno", `{"data":${video(1)}}`, 200],
    ["no data", '{"errno":0}', 200],
    [
      "a likes count written 12.0",
      `{"errno":0,"data":${video(1, ',"x":0').replace('"likes_count":4', '"likes_count":12.0')}}`,
      200,
    ],
    ["an id as text", `{"errno":0,"data":${video(1).replace('"id":1', '"id":"1"')}}`, 200],
    ["a failed request", "{}", 500],
    ["an unknown video", "", 0],
  ])("gives none for %s", async (_name, body, status) => {
    if (status) answer(`sales/video/detail/${VIDEO.oneDeal}/`, body, status);
    const id = status ? VIDEO.oneDeal : 99;
    expect(await new VideoViewModel().getVideo(id, "i")).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it("gives none when the user id cannot be found", async () => {
    run({});
    // With no stored record the user id has to come from the device, and that call fails too. The
    // lookup sits inside getVideo's try, so its error becomes null like a failed request.
    host.answerPlatform("device", "getId", { error: "no device" });
    expect(await new VideoViewModel().getVideo(VIDEO.oneDeal, "i")).toBeNull();
  });
});

describe("getRelativeVideos", () => {
  it("asks for user, page 0, count 5 and the channel, in that order, and logs the videos as seen", async () => {
    // The uuid is passed to show that it leaves no trace in the query.
    const got = await new VideoViewModel().getRelativeVideos({ id: 77, uuid: "ignored" });
    expect(paths()).toEqual([
      "GET sales/video/77/videos?user_id=u-1001&page_id=0&count=5&channel=video_detail_videos",
    ]);
    expect(got).toBeNull();
  });

  it("answers the related videos with the answer's impression id", async () => {
    const got = await new VideoViewModel().getRelativeVideos({ id: VIDEO.manyDeals });
    expect(got?.map((v) => v.id)).toEqual([7702, 7703, 7704, 7705, 7706]);
    expect(got?.impressionId).toMatch(/^imp-videos-\d+$/);
    // The same impression id must be on the returned list and in the event, so that later events
    // about these videos can be tied to this one.
    expect(events("post_impression")[0].parameters.impression_id).toBe(got?.impressionId);
  });

  it("logs seven videos in one post_impression event, type 3 for each", async () => {
    // Seven videos come back although the request asks for five: the list is neither cut nor split
    // over several events. Positions count from 0, so video 1 is item_id_0 and video 7 is
    // item_id_6.
    answer("sales/video/77/videos", videos([1, 2, 3, 4, 5, 6, 7], ',"impression_id":"imp-v"'));
    const got = await new VideoViewModel().getRelativeVideos({ id: 77 });
    expect(got?.length).toBe(7);
    expect(events()).toEqual([
      {
        name: "post_impression",
        parameters: {
          from: "video_detail_videos",
          impression_id: "imp-v",
          channel: "video_detail_videos",
          ...Object.fromEntries(
            [1, 2, 3, 4, 5, 6, 7].flatMap((id, p) => [
              [`item_id_${p}`, id],
              [`item_type_${p}`, 3],
            ]),
          ),
          page_offset: 0,
        },
      },
    ]);
  });

  it("answers a list without an impression id, writing it as null in the event", async () => {
    answer("sales/video/77/videos", videos([1, 2]));
    const got = await new VideoViewModel().getRelativeVideos({ id: 77 });
    expect(got?.impressionId).toBeUndefined();
    // toEqual on objects ignores the order of keys, so the entries are compared as a list to pin
    // the order from, impression_id, channel.
    expect(Object.entries(events()[0].parameters).slice(0, 3)).toEqual([
      ["from", "video_detail_videos"],
      ["impression_id", "null"],
      ["channel", "video_detail_videos"],
    ]);
  });

  it("logs and then gives none for an impression id that is no text", async () => {
    // A number is accepted for the event's parameters but not for the list. The event goes out
    // first and withImpression refuses the list afterwards, hence one event and a null result.
    answer("sales/video/77/videos", videos([1, 2], ',"impression_id":5'));
    expect(await new VideoViewModel().getRelativeVideos({ id: 77 })).toBeNull();
    expect(events()).toHaveLength(1);
  });

  it.each([
    ["errno 2", '{"errno":2,"data":[]}', 200],
    ["an empty list", '{"errno":0,"data":[],"impression_id":"i"}', 200],
    ["no data", '{"errno":0}', 200],
    [
      "an unreadable video",
      `{"errno":0,"data":[${video(1).replace('"duration":10', '"duration":1.5')}]}`,
      200,
    ],
    ["a failed request", "{}", 503],
  ])("gives none, logging nothing, for %s", async (_name, body, status) => {
    // Each of these replies is turned down before the logging step, so no impression is recorded
    // for videos that are not shown. One unreadable video, here with a duration of 1.5, costs the
    // whole list.
    answer("sales/video/77/videos", body, status);
    expect(await new VideoViewModel().getRelativeVideos({ id: 77 })).toBeNull();
    expect(events()).toEqual([]);
  });
});

describe("getRelativeDeals", () => {
  it("asks the article's path with the video's id as news_id, and logs the deals as seen", async () => {
    const got = await new VideoViewModel().getRelativeDeals({ id: VIDEO.threeDeals, uuid: "u" });
    expect(paths()).toEqual([`GET sales/news/get_relative_deals?news_id=${VIDEO.threeDeals}`]);
    expect(got?.map((p) => p.deal?.id)).toEqual([DEAL.plain, DEAL.smallDiscount, DEAL.noOff]);
    // Deals carry only an id per position, with no item type beside it as in the event for videos.
    expect(events()).toEqual([
      {
        name: "deals_show",
        parameters: {
          from: "video_detail_deals",
          impression_id: got?.impressionId,
          channel: "video_detail_deals",
          deal_id_0: DEAL.plain,
          deal_id_1: DEAL.smallDiscount,
          deal_id_2: DEAL.noOff,
          page_offset: 0,
        },
      },
    ]);
  });

  it("asks for video 77 exactly as for an article of that id", async () => {
    await new VideoViewModel().getRelativeDeals({ id: 77 });
    expect(paths()).toEqual(["GET sales/news/get_relative_deals?news_id=77"]);
  });

  it.each([
    ["no deals", "", 0],
    ["errno 4", '{"errno":4,"data":[]}', 200],
    ["no data", '{"errno":0}', 200],
    ["an entry without its deal", `{"errno":0,"data":[${deal(1)},{"ecommerce":{"id":1}}]}`, 200],
    ["a price written as an integer", '{"errno":0,"data":[{"deal":{"id":1,"current_price":1000}}]}', 200],
    ["a failed request", "{}", 500],
  ])("gives none, logging nothing, for %s", async (_name, body, status) => {
    // The first row sets no fault and relies on the seeded video without deals. In the row with a
    // missing deal, deal 1 is readable, yet the ids are gathered in full before logging, so it is
    // not counted as seen either.
    if (status) answer("sales/news/get_relative_deals", body, status);
    expect(await new VideoViewModel().getRelativeDeals({ id: VIDEO.noDeals })).toBeNull();
    expect(events()).toEqual([]);
  });
});

describe("favourites", () => {
  // Reads the video back through a new view model, so the state compared is the server's and not
  // something remembered on the client.
  const detail = async (id: number) => (await new VideoViewModel().getVideo(id, "i"))!;

  it("adding logs its click, posts the like of type 3 and answers true; no like event", async () => {
    expect(await new VideoViewModel().addVideo2Fav(VIDEO.threeDeals)).toBe(true);
    const post = servers.deal.requests.find((r) => r.method === "POST")!;
    expect(post.path).toBe("sales/favorite/add_user_like/");
    // Comparing entries pins the order of the body's fields as well as their values.
    expect(Object.entries(post.body as object)).toEqual([
      ["news_id", VIDEO.threeDeals],
      ["type", 3],
    ]);
    // events() without a name returns all events, so this also shows that no separate like event
    // was sent.
    expect(events()).toEqual([
      { name: "widget_click", parameters: { video_id: VIDEO.threeDeals, from: "deal_add_video" } },
    ]);
    // The seeded count of 41 becomes 42 on the server; the view model itself returns only the new
    // state.
    expect(await detail(VIDEO.threeDeals)).toMatchObject({ favorite_status: true, likes_count: 42 });
    expect(toasts()).toEqual([]);
  });

  it("removing an accepted favourite answers false, with its own click and no dislike event", async () => {
    await new VideoViewModel().addVideo2Fav(VIDEO.oneDeal);
    // deleteVideo2Fav returns the favourite state, not success: an accepted removal gives false.
    expect(await new VideoViewModel().deleteVideo2Fav(VIDEO.oneDeal)).toBe(false);
    expect(events().map((e) => e.parameters.from)).toEqual(["deal_add_video", "deal_cancel_video"]);
    expect(events().some((e) => e.name === "dislike" || e.name === "like")).toBe(false);
    expect(await detail(VIDEO.oneDeal)).toMatchObject({ favorite_status: false, likes_count: 9 });
  });

  it.each([
    ["addVideo2Fav", "sales/favorite/add_user_like/", false],
    ["deleteVideo2Fav", "sales/favorite/remove_user_like/", true],
  ] as const)(
    "%s without an answer keeps the old state, with the click already logged",
    async (op, path, old) => {
      // The two methods read the same failure in opposite ways. A failed like gives false, which
      // adding returns as it is and removing negates to true; both values mean that nothing
      // changed.
      answer(path, "{}", 500);
      expect(await new VideoViewModel()[op](VIDEO.oneDeal)).toBe(old);
      expect(toasts()).toEqual([FAILED_TEXT]);
      expect(events("widget_click")).toHaveLength(1);
      // Without the fault the same call reaches the server. In the removal row the video was never
      // added, and the server still accepts the request, so the state turns to false.
      servers.deal.clearFaults();
      // the next tap sends a new request
      expect(await new VideoViewModel()[op](VIDEO.oneDeal)).toBe(!old);
    },
  );

  it.each([
    ["a refusal", '{"errno":7,"errmsg":"no"}'],
    ["errno as text", '{"errno":"0"}'],
    ["no errno", '{"data":null}'],
  ])("adding answers false after %s", async (_name, body) => {
    // Only the number 0 counts as accepted. The text "0" and a missing errno fail the strict
    // comparison and end in the same toast as a real refusal.
    answer("sales/favorite/add_user_like/", body);
    expect(await new VideoViewModel().addVideo2Fav(VIDEO.oneDeal)).toBe(false);
    expect(toasts()).toEqual([FAILED_TEXT]);
  });

  it("refuses, with the toast, when the headers cannot be gathered", async () => {
    // The failure happens while the request is being prepared, so the server sees nothing. The
    // error is caught and logged with the "e:" prefix, and removing answers true, the state before
    // the tap.
    host.answer(MethodChannel.gaid, "gaid", { error: "no gaid" });
    expect(await new VideoViewModel().deleteVideo2Fav(VIDEO.oneDeal)).toBe(true);
    expect(toasts()).toEqual([FAILED_TEXT]);
    expect(lines().some((l) => l.startsWith("e:"))).toBe(true);
    expect(servers.deal.requests).toEqual([]);
  });
});
