import { expect, openHome, test } from "../fixtures/app";

test.describe("home screen pickers", () => {
  test("the guests and destination sheets change the card and leave nothing behind when closed", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openHome(page);

    for (let round = 0; round < 3; round++) {
      await page.getByRole("button", { name: /^GUESTS/ }).click();
      await page.getByRole("button", { name: "Done" }).click();
      await expect(page.locator("ion-modal")).toHaveCount(0);
    }

    await page.getByRole("button", { name: /^LOCATION/ }).click();
    await page.getByRole("button", { name: "Bandarban", exact: true }).click();
    await expect(page.getByRole("button", { name: /^LOCATION/ })).toContainText("Bandarban");
    await expect(page.locator("ion-modal")).toHaveCount(0);

    await page.getByRole("button", { name: /^CHECK-IN/ }).click();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator("ion-modal")).toHaveCount(0);

    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    expect(errors).toEqual([]);
  });
});
