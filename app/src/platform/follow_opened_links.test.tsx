import { MemoryRouter, useLocation } from "react-router-dom";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { FollowOpenedLinks } from "./follow_opened_links";
import type { OpenedLinksAdapter } from "./opened_links";

function Address() {
  return <p data-testid="address">{useLocation().pathname}</p>;
}

describe("FollowOpenedLinks", () => {
  it("goes to the address of each link of the app's, and ignores any other", async () => {
    const listeners = new Set<(url: string) => void>();
    const links: OpenedLinksAdapter = {
      onOpen(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const open = (url: string) => {
      for (const listener of listeners) listener(url);
    };
    const screen = await render(
      <MemoryRouter initialEntries={["/tabs/today"]}>
        <FollowOpenedLinks links={links} />
        <Address />
      </MemoryRouter>,
    );
    const address = screen.getByTestId("address");

    open("oravel://join/K7Q2MZ");
    await expect.element(address).toMatchTextContent("/join/K7Q2MZ");
    open("https://elsewhere.example.org/not/ours");
    open("mailto:someone@example.org");
    open("https://oravel.example.org/tabs/settings");
    await expect.element(address).toMatchTextContent("/tabs/settings");

    screen.unmount();
    expect(listeners.size).toBe(0);
  });
});
