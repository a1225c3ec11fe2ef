import { IonApp, IonPage } from "@ionic/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { useBackHandler } from "./back_stack";
import { PagesProvider, usePages } from "./pages";

function Base() {
  const pages = usePages();
  const [taps, setTaps] = useState(0);
  return (
    <IonPage>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        Taps {taps}
      </button>
      <button type="button" onClick={() => pages.push(() => <Page name="A" />)}>
        Open A
      </button>
    </IonPage>
  );
}

function Page({ name }: { name: string }) {
  const pages = usePages();
  const [sheetOpen, setSheetOpen] = useState(false);
  useBackHandler(sheetOpen, () => setSheetOpen(false));
  return (
    <IonPage>
      <h1>Page {name}</h1>
      <button type="button" onClick={() => pages.push(() => <Page name={`${name}2`} />)}>
        Open {name}2
      </button>
      <button type="button" onClick={() => pages.pop()}>
        Close {name}
      </button>
      <button type="button" onClick={() => setSheetOpen(true)}>
        Open sheet on {name}
      </button>
      {sheetOpen && (
        <div role="dialog" aria-label={`Sheet on ${name}`}>
          <button type="button" onClick={() => setSheetOpen(false)}>
            Done with sheet
          </button>
        </div>
      )}
    </IonPage>
  );
}

async function renderStack() {
  const screen = await render(
    <IonApp>
      <PagesProvider>
        <Base />
      </PagesProvider>
    </IonApp>,
  );
  const heading = (name: string) => screen.getByRole("heading", { name: `Page ${name}` });
  const button = (name: string) => screen.getByRole("button", { name, exact: true });
  return { screen, heading, button };
}

describe("page stack", () => {
  it("covers the base with a pushed page, and the base keeps its state under it", async () => {
    const { screen, heading, button } = await renderStack();
    await button("Taps 0").click();
    await button("Open A").click();

    await expect.element(heading("A")).toBeVisible();
    await expect.element(screen.getByText("Taps 1")).not.toBeVisible();
    expect(screen.getByText("Taps 1").element().closest("[inert]")).not.toBeNull();

    await button("Close A").click();
    await expect.element(button("Taps 1")).toBeVisible();
    await expect.element(heading("A")).not.toBeInTheDocument();
  });

  it("pops the top page only at the browser's back", async () => {
    const { heading, button } = await renderStack();
    await button("Open A").click();
    await button("Open A2").click();
    await expect.element(heading("A2")).toBeVisible();

    history.back();
    await expect.element(heading("A")).toBeVisible();
    await expect.element(heading("A2")).not.toBeInTheDocument();

    history.back();
    await expect.element(button("Taps 0")).toBeVisible();
    await expect.element(heading("A")).not.toBeInTheDocument();
  });

  it("closes an open sheet at back before the page under it", async () => {
    const { screen, heading, button } = await renderStack();
    await button("Open A").click();
    await button("Open sheet on A").click();
    await expect.element(screen.getByRole("dialog", { name: "Sheet on A" })).toBeVisible();

    history.back();
    await expect.element(screen.getByRole("dialog")).not.toBeInTheDocument();
    await expect.element(heading("A")).toBeVisible();

    history.back();
    await expect.element(button("Taps 0")).toBeVisible();
  });

  it.each([
    ["a page closed by its button", "Open A2", "Close A2"],
    ["a sheet closed by its button", "Open sheet on A", "Done with sheet"],
  ])("leaves back to close the page below after %s", async (_case, open, close) => {
    const { heading, button } = await renderStack();
    await button("Open A").click();
    await button(open).click();
    await button(close).click();
    await expect.element(button("Close A")).toBeVisible();

    history.back();
    await expect.element(button("Taps 0")).toBeVisible();
    await expect.element(heading("A")).not.toBeInTheDocument();
  });
});
