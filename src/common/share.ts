import { Method, MethodChannel } from "../platform/channels";
import { documentsDirectory, writeFile } from "../platform/files";
import { invokeMethod } from "../platform/host_channels";
import { getBytes } from "../platform/http_get";
import { showToast } from "../platform/toast";

type Flag =
  "isSharingFb" | "isSharingWhatsApp" | "isSharingMessenger" | "isSharingInstagram" | "isSharingSystem";

const BUSY_MS = 5000;
let lastStamp = 0;

/**
 * Hands content to other apps through the host; each target takes one share per five seconds. The host
 * takes maps of text to text: an absent address or message goes as the empty text.
 */
export class Share {
  private static _instance: Share | undefined;

  isSharingFb = false;
  isSharingWhatsApp = false;
  isSharingMessenger = false;
  isSharingInstagram = false;
  isSharingSystem = false;

  private constructor() {}

  static getInstance(): Share {
    Share._instance ??= new Share();
    return Share._instance;
  }

  /** A new instance in place of the process-wide one; for tests. */
  static resetForTests(): void {
    Share._instance = undefined;
  }

  shareToSystem({ url }: { url?: string } = {}): Promise<boolean | undefined> {
    return this.run("isSharingSystem", async () => {
      try {
        return (
          (await invokeMethod(MethodChannel.share, Method.shareSystem, { url: url ?? "" })) === "success"
        );
      } catch {
        return false;
      }
    });
  }

  shareToInstagram({ imageUrl }: { imageUrl?: string } = {}): Promise<boolean | undefined> {
    return this.run("isSharingInstagram", async () => {
      let answer: unknown;
      try {
        const path = await saveImage(imageUrl);
        answer = await invokeMethod(MethodChannel.share, Method.shareInstagram, { url: path });
      } catch {
        return false;
      }
      return mapAnswer(answer, "no install Instagram");
    });
  }

  shareToWhatsApp({ imageUrl, linkUrl, msg }: { imageUrl?: string; linkUrl?: string; msg?: string } = {}) {
    return this.run("isSharingWhatsApp", async () => {
      let answer: unknown;
      try {
        const path = await saveImage(imageUrl);
        // an absent part is left out rather than written as "undefined"
        const text = [msg ?? "", linkUrl ?? ""].join(" ");
        answer = await invokeMethod(MethodChannel.share, Method.shareWhatsApp, { url: path, msg: text });
      } catch {
        return false;
      }
      return mapAnswer(answer, "no install WhatsApp");
    });
  }

  /** A failing host call is passed to the caller. */
  shareToMessenger({ url }: { url?: string } = {}): Promise<boolean | undefined> {
    return this.run("isSharingMessenger", async () =>
      mapAnswer(
        await invokeMethod(MethodChannel.share, Method.shareMessenger, { url: url ?? "" }),
        "no install Messenger",
      ),
    );
  }

  shareToFb({ url }: { url?: string } = {}): Promise<boolean | undefined> {
    return this.run("isSharingFb", async () => {
      let answer: unknown;
      try {
        answer = await invokeMethod(MethodChannel.share, Method.shareFacebook, { url: url ?? "" });
      } catch {
        return false;
      }
      return mapAnswer(answer, "no install Facebook");
    });
  }

  private async run(flag: Flag, work: () => Promise<boolean>): Promise<boolean | undefined> {
    if (this[flag]) return undefined;
    // only the timer re-arms the target: a quick failure still keeps it closed for the full five seconds
    this[flag] = true;
    setTimeout(() => {
      this[flag] = false;
    }, BUSY_MS);
    return work();
  }
}

function mapAnswer(answer: unknown, notInstalled: string): boolean {
  if (answer === "error") {
    showToast(notInstalled);
    return false;
  }
  return answer === "success";
}

/** Downloads the picture and saves it, byte for byte, under a fresh name in the documents directory. */
async function saveImage(imageUrl: string | undefined): Promise<string> {
  if (!imageUrl) throw new TypeError("no image address");
  const bytes = await getBytes(imageUrl);
  const dir = await documentsDirectory();
  // two shares in the same millisecond must not write over each other's picture
  const stamp = Math.max(Date.now(), lastStamp + 1);
  lastStamp = stamp;
  const path = `${dir}/${stamp}.png`;
  await writeFile(path, bytes);
  return path;
}
