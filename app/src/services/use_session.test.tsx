// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import { memoryStore, setStores } from "../platform/stores";
import { AuthStore, useSession } from "./auth_store";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let renders = 0;

function Badge() {
  const { loggedIn, account, isVendor } = useSession();
  renders++;
  return <p>{loggedIn ? `${String(account?.name)}${isVendor ? " (vendor)" : ""}` : "signed out"}</p>;
}

beforeEach(async () => {
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  await AuthStore.instance.clear();
  renders = 0;
  root = createRoot(document.body.appendChild(document.createElement("div")));
  act(() => root.render(<Badge />));
});

afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = "";
});

it("draws a screen again on sign-in, profile edit and sign-out, and not for a reload of the same sign-in", async () => {
  const shown = () => document.body.textContent;
  expect(shown()).toBe("signed out");
  await act(() => AuthStore.instance.save("tok-1", { name: "Rina", is_vendor: true }));
  expect(shown()).toBe("Rina (vendor)");
  await act(() => AuthStore.instance.save("tok-1", { name: "Rina Akter", is_vendor: true }));
  expect(shown()).toBe("Rina Akter (vendor)");
  const drawn = renders;
  await act(() => AuthStore.instance.load());
  expect(renders).toBe(drawn);
  await act(() => AuthStore.instance.clear());
  expect(shown()).toBe("signed out");
});
