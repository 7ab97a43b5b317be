import { Capacitor } from "@capacitor/core";

/**
 * Hands a file the app made (a calendar entry) to the person: the system's share sheet, so a phone's calendar
 * takes it from there. In the Android app the WebView offers neither sharing nor downloads, so the file is
 * written to the cache folder the app's file provider exposes and handed to the system's share sheet; in a
 * browser it goes to the Web Share API where that takes files, else it downloads.
 */

export type FileSaver = (name: string, type: string, content: string) => Promise<void>;

/** The one cache folder `res/xml/file_paths.xml` lets other apps read from. */
const SHARED_FOLDER = "shared";

const nativeSaver: FileSaver = async (name, _type, content) => {
  // Loaded on first use: the web never needs them.
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/share"),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: `${SHARED_FOLDER}/${name}`,
    data: content,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  try {
    await Share.share({ files: [uri] });
  } catch (failure) {
    // Closing the share sheet is a choice, not a failure (the plugin's words for it).
    if (failure instanceof Error && failure.message === "Share canceled") return;
    throw failure;
  }
};

const webSaver: FileSaver = async (name, type, content) => {
  const file = new File([content], name, { type });
  if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (failure) {
      // Closing the share sheet is a choice, not a failure; anything else falls back to the download.
      if (failure instanceof DOMException && failure.name === "AbortError") return;
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.click();
  // The download has taken its copy once the click's task has run.
  setTimeout(() => URL.revokeObjectURL(url), 0);
};

const systemSaver: FileSaver = (name, type, content) =>
  (Capacitor.isNativePlatform() ? nativeSaver : webSaver)(name, type, content);

let saver: FileSaver = systemSaver;

/** Replaces how files are handed over (tests); returns the previous saver. */
export function setFileSaver(next: FileSaver): FileSaver {
  const previous = saver;
  saver = next;
  return previous;
}

export function saveFile(name: string, type: string, content: string): Promise<void> {
  return saver(name, type, content);
}
