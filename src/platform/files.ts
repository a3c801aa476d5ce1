import { isNative, platformCall } from "./host_bridge";

/** The application's private documents directory, as a path without a trailing "/". */
export async function documentsDirectory(): Promise<string> {
  if (isNative()) {
    const { Directory, Filesystem } = await import("@capacitor/filesystem");
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: "" });
    return uri.replace(/^file:\/\//, "").replace(/\/$/, "");
  }
  const answer = await platformCall<{ path?: unknown }>("files", "documentsDir");
  if (typeof answer?.path !== "string") throw new TypeError("documents directory: no path");
  return answer.path.replace(/\/$/, "");
}

/** Writes the bytes to the file at the path, making missing directories on the way. */
export async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const data = toBase64(bytes);
  if (isNative()) {
    const { Filesystem } = await import("@capacitor/filesystem");
    await Filesystem.writeFile({ path: `file://${path}`, data, recursive: true });
  } else await platformCall("files", "write", { path, data });
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
