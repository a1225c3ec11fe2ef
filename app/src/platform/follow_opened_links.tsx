import { useEffect } from "react";
import { useNavigate } from "react-router-dom";
import { linkedAddress, type OpenedLinksAdapter, platformOpenedLinks } from "./opened_links";

/** Inside the router: a link the phone opens the app with goes to the address it stands for. */
export function FollowOpenedLinks({ links = platformOpenedLinks }: { links?: OpenedLinksAdapter }) {
  const navigate = useNavigate();
  useEffect(
    () =>
      links.onOpen((url) => {
        const address = linkedAddress(url);
        if (address !== undefined) navigate(address);
      }),
    [links, navigate],
  );
  return null;
}
