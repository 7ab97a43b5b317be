import { describe, expect, expectTypeOf, it } from "vitest";
import { type Html, type HtmlValue, html } from "./html";

describe("the html template", () => {
  it.each([
    ["text between tags", html`<p>${"<b>Tea</b> & hills"}</p>`, "<p>&lt;b&gt;Tea&lt;/b&gt; &amp; hills</p>"],
    ["a double-quoted attribute", html`<a title="${'say "hi"'}">`, '<a title="say &quot;hi&quot;">'],
    [
      "a single-quoted attribute",
      html`<a title='${"it's' onclick='x"}'>`,
      "<a title='it&#39;s&#39; onclick=&#39;x'>",
    ],
    ["text that looks escaped already, which is still text", html`${"&amp; &lt;"}`, "&amp;amp; &amp;lt;"],
    ["its own literal parts, as written", html`<p class="x">Cox's Bazar</p>`, `<p class="x">Cox's Bazar</p>`],
    ["a nested fragment, escaped once", html`<p>${html`<b>${"a&b"}</b>`}</p>`, "<p><b>a&amp;b</b></p>"],
    [
      "a list of text and fragments, nested lists flattened",
      html`<ul>${["a<", html`<li>b</li>`, [html`<li>${"c>"}</li>`, []]]}</ul>`,
      "<ul>a&lt;<li>b</li><li>c&gt;</li></ul>",
    ],
    [
      "parts left out: false, null, undefined, empty text",
      html`<p>${false}${null}${undefined}${""}</p>`,
      "<p></p>",
    ],
    ["a part kept by a condition", html`<p>${true && html`<b>on</b>`}</p>`, "<p><b>on</b></p>"],
    ["no values", html``, ""],
  ])("writes %s", (_case, fragment, expected) => {
    expect(fragment.toString()).toBe(expected);
  });

  it("escapes every one of & < > \" ' wherever it stands in a value", () => {
    const value = `&<>"'`.repeat(2);
    expect(html`${value}`.toString()).toBe("&amp;&lt;&gt;&quot;&#39;".repeat(2));
  });

  // Checked by the type checker: only a template makes a fragment, and a count or `true` is no value.
  it("keeps fragments apart from text, numbers and true in the types", () => {
    expectTypeOf<string>().not.toExtend<Html>();
    expectTypeOf<number>().not.toExtend<HtmlValue>();
    expectTypeOf<true>().not.toExtend<HtmlValue>();
    expectTypeOf(html`<b>bold</b>`).toExtend<HtmlValue>();
  });
});
