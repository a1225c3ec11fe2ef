import { useIonAlert } from "@ionic/react";
import { useCallback } from "react";
import { registerBackHandler } from "./overlay_steps";
import "./confirm.css";

export interface ConfirmOptions {
  message: string;
  title?: string;
  cancel: string;
  ok: string;
  /** Shows the ok button filled in the alarm red, for actions that destroy data. */
  destructive?: boolean;
  /** Shows the ok button filled in the primary colour; otherwise it is a text button. */
  filled?: boolean;
}

/** true for ok, false for cancel, undefined when dismissed by the backdrop or back. */
export type ConfirmAnswer = boolean | undefined;

/** Asks a yes/no question in Ionic's alert, over the whole app. */
export function useConfirm(): (options: ConfirmOptions) => Promise<ConfirmAnswer> {
  const [presentAlert, dismissAlert] = useIonAlert();
  return useCallback(
    (question) =>
      new Promise((resolve) => {
        // Back dismisses it without an answer, like a tap beside it.
        const release = registerBackHandler(() => void dismissAlert());
        void presentAlert({
          header: question.title,
          message: question.message,
          // Without a title the question itself names the dialog.
          htmlAttributes:
            question.title === undefined ? { "aria-label": question.message } : undefined,
          buttons: [
            { text: question.cancel, role: "cancel" },
            {
              text: question.ok,
              role: "confirm",
              cssClass: question.destructive
                ? "ov-alert-destructive"
                : question.filled
                  ? "ov-alert-filled"
                  : undefined,
            },
          ],
          onDidDismiss: (event) => {
            const role = event.detail.role;
            const answer = role === "confirm" ? true : role === "cancel" ? false : undefined;
            // The answer once the dialog's step is gone: an account deleted at once would
            // otherwise start the first run under that step, which back then leaves.
            void release().then(() => resolve(answer));
          },
        });
      }),
    [presentAlert, dismissAlert],
  );
}
