import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { collapsedPlainText, strippedPlainText } from "./html_text";

describe("HTML fragments as plain text", () => {
  // One table for both rules, so each row shows where they part.
  it.each<[string, string, string, string]>([
    ["a tag between two words", "Sea<br>view", "Sea view", "Seaview"],
    ["a price fragment", "<span class='price'>$195</span>", "$195", "$195"],
    ["a no-break space entity", "From&nbsp;<b>$85</b>", "From $85", "From $85"],
    ["an escaped ampersand", "Tea &amp; hills", "Tea & hills", "Tea &amp; hills"],
    ["an escaped no-break space", "a&amp;nbsp;b", "a&nbsp;b", "a&amp;nbsp;b"],
    ["other entities", "3 &lt; 4 &quot;ok&quot;", "3 &lt; 4 &quot;ok&quot;", "3 &lt; 4 &quot;ok&quot;"],
    [
      "paragraphs, line breaks and tabs",
      "<p>Day one</p>\n\t<p>Day  two</p>",
      "Day one Day two",
      "Day one\n\tDay  two",
    ],
    ["inner blanks and blanks at the ends", "  $240 <del>$300</del>  ", "$240 $300", "$240 $300"],
    ["Unicode spaces", "Sea\u00a0view\u2003deck\u3000", "Sea view deck", "Sea\u00a0view\u2003deck"],
    ["a tag with attributes", '<a href="x">Map</a>', "Map", "Map"],
    ["a lone < without a closing >", "5 < 7 and more", "5 < 7 and more", "5 < 7 and more"],
    ["nested angle brackets", "<<b>>x", ">x", ">x"],
    ["no-break spaces around a price", "&nbsp;$1,100&nbsp;", "$1,100", "$1,100"],
    ["nothing but markup", "<div><br/></div>", "", ""],
    ["the empty text", "", "", ""],
  ])("%s", (_case, html, collapsed, stripped) => {
    expect(collapsedPlainText(html)).toBe(collapsed);
    expect(strippedPlainText(html)).toBe(stripped);
  });

  it("leaves no tag and no blank at either end, whatever the fragment", () => {
    fc.assert(
      fc.property(fc.string(), (html) => {
        for (const shown of [collapsedPlainText(html), strippedPlainText(html)]) {
          expect(shown).not.toMatch(/<[^>]*>/);
          expect(shown).toBe(shown.trim());
        }
      }),
    );
  });
});
