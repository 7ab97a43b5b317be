import { Type } from "typebox";

/**
 * An account section's content. Each section lays out its own keys (a dashboard's figures, a list's
 * items, a wallet's balance), and the app decodes each by the section's identifier, so the content is
 * deliberately an open object: every key a section makes goes out as it is.
 */
export const SectionContentSchema = Type.Record(Type.String(), Type.Unknown());
