// The deal server's part of sharing the app from the income screen: the Instagram share picture.
import type { DealState } from "./deal_server";
import { drawPicture } from "./png";
import type { Route } from "./stand_in_server";

export const incomeRoutes: Route<DealState>[] = [
  {
    method: "GET",
    path: "ads/tamblo/static/images/share_instagram.jpg",
    handle: () => ({ bytes: drawPicture("share_instagram", 600, 600), contentType: "image/png" }),
  },
];
