/**
 * Hands a file the app made (a calendar entry) to the person: the system's share sheet where the browser
 * offers to share files (a phone's calendar takes it from there), else a download.
 */

export type FileSaver = (name: string, type: string, content: string) => Promise<void>;

const systemSaver: FileSaver = async (name, type, content) => {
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
