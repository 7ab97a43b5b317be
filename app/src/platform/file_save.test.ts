// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

const shell = vi.hoisted(() => ({
  native: true,
  writeFile: vi.fn(async (_options: object) => ({ uri: "file:///data/cache/shared/nivora-7F3K.ics" })),
  share: vi.fn(async (_options: object) => ({ activityType: "com.example.calendar" })),
}));
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => shell.native } }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Encoding: { UTF8: "utf8" },
  Filesystem: { writeFile: shell.writeFile },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: shell.share } }));

import { saveFile } from "./file_save";

const ENTRY = "BEGIN:VCALENDAR\r\nSUMMARY:Sundarbans by boat\r\nEND:VCALENDAR\r\n";

describe("handing over a file in the Android app", () => {
  afterEach(() => {
    shell.native = true;
    vi.clearAllMocks();
    vi.restoreAllMocks();
  });

  it("writes it as text to the cache folder other apps may read, and shares that file", async () => {
    await saveFile("nivora-7F3K.ics", "text/calendar", ENTRY);
    expect(shell.writeFile).toHaveBeenCalledExactlyOnceWith({
      path: "shared/nivora-7F3K.ics",
      data: ENTRY,
      directory: "CACHE",
      encoding: "utf8",
      recursive: true,
    });
    expect(shell.share).toHaveBeenCalledExactlyOnceWith({
      files: ["file:///data/cache/shared/nivora-7F3K.ics"],
    });
  });

  it.each<[string, Error, boolean]>([
    ["the share sheet closed", new Error("Share canceled"), false],
    ["the share sheet failing", new Error("Can't share while sharing is in progress"), true],
  ])("%s (rejects: %s)", async (_case, failure, rejects) => {
    shell.share.mockRejectedValueOnce(failure);
    const saving = saveFile("nivora-7F3K.ics", "text/calendar", ENTRY);
    await (rejects ? expect(saving).rejects.toBe(failure) : expect(saving).resolves.toBeUndefined());
  });

  it("rejects and shares nothing when the file cannot be written", async () => {
    const full = new Error("No space left on device");
    shell.writeFile.mockRejectedValueOnce(full);
    await expect(saveFile("nivora-7F3K.ics", "text/calendar", ENTRY)).rejects.toBe(full);
    expect(shell.share).not.toHaveBeenCalled();
  });

  it("leaves the plugins alone in a browser, which downloads the file", async () => {
    shell.native = false;
    URL.createObjectURL = vi.fn(() => "blob:nivora/1");
    URL.revokeObjectURL = vi.fn();
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    await saveFile("nivora-7F3K.ics", "text/calendar", ENTRY);
    expect(click).toHaveBeenCalledOnce();
    expect(shell.writeFile).not.toHaveBeenCalled();
    expect(shell.share).not.toHaveBeenCalled();
  });
});
