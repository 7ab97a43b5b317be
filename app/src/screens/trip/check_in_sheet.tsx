import { IonButton } from "@ionic/react";
import { scanOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useAction } from "../../platform/async_hooks";
import { canScanCodes, scanCode } from "../../platform/code_scanner";
import { IonInput } from "../../platform/ionic/input";
import { presentSheet, type SheetProps } from "../../platform/overlays";
import { err } from "../../services/error_text";
import { TripApi, type TripChange } from "../../services/trip_api";
import { Icon } from "../../widgets/icon";

const compact = (code: string) => code.replace(/\s+/g, "").toUpperCase();

/**
 * The operator checks a traveller in by the code the traveller shows: typed, or scanned from the QR code
 * where the phone can. Opened on one booking (`expected`), a code of another booking is refused before the
 * platform is asked. Closes with the booking as the platform now has it.
 */
export function CheckInSheet({ expected, dismiss }: { expected?: string } & SheetProps<TripChange>) {
  const [code, setCode] = useState("");
  const [problem, setProblem] = useState<string>();
  const [scanning, setScanning] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  // A refusal ("This booking is cancelled.") is said in the sheet, beside the code it was about.
  const checking = useAction(
    async (typed: string): Promise<TripChange | { refusal: string }> => {
      try {
        return await TripApi.checkIn(typed);
      } catch (failure) {
        return { refusal: err(failure) };
      }
    },
    { success: (outcome) => ("refusal" in outcome ? "" : outcome.message) },
  );

  const submit = async (typed: string) => {
    const wanted = compact(typed);
    if (wanted === "") {
      setProblem("Enter the booking code.");
      return;
    }
    if (expected !== undefined && wanted !== compact(expected)) {
      setProblem("This code belongs to another booking.");
      return;
    }
    setProblem(undefined);
    const outcome = await checking.run(wanted);
    if (!outcome) return;
    if ("refusal" in outcome) setProblem(outcome.refusal);
    else dismiss(outcome);
  };

  // Scanning runs while the camera's picture is shown, and stops with the sheet.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one scan each time the camera is shown
  useEffect(() => {
    if (!scanning || !video.current) return;
    const controller = new AbortController();
    scanCode(video.current, controller.signal).then(
      (found) => {
        if (controller.signal.aborted || found === undefined) return;
        setScanning(false);
        setCode(found);
        void submit(found);
      },
      () => {
        if (controller.signal.aborted) return;
        setScanning(false);
        setProblem("The camera could not be used. Type the code instead.");
      },
    );
    return () => controller.abort();
  }, [scanning]);

  return (
    <div className="nv-checkin-content">
      <form
        className="nv-checkin"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit(code);
        }}
      >
        <h2 className="nv-checkin-title">Check in</h2>
        <p className="nv-checkin-lead">Type the code the traveller shows, or scan their QR code.</p>
        <IonInput
          className="nv-checkin-field"
          fill="outline"
          labelPlacement="floating"
          label="Booking code"
          autocapitalize="characters"
          autocomplete="off"
          enterkeyhint="done"
          value={code}
          onIonInput={(event) => setCode(event.detail.value ?? "")}
        />
        {problem && (
          <p className="nv-checkin-problem" role="alert">
            {problem}
          </p>
        )}
        <IonButton className="nv-checkin-submit" expand="block" type="submit" disabled={checking.busy}>
          {checking.busy ? "Checking in..." : "Check in"}
        </IonButton>
        {canScanCodes() &&
          (scanning ? (
            <>
              <video ref={video} className="nv-checkin-video" muted playsInline aria-label="Camera" />
              <IonButton fill="clear" expand="block" onClick={() => setScanning(false)}>
                Stop scanning
              </IonButton>
            </>
          ) : (
            <IonButton fill="outline" expand="block" onClick={() => setScanning(true)}>
              <Icon icon={scanOutline} />
              <span className="nv-trip-button-text">Scan QR code</span>
            </IonButton>
          ))}
      </form>
    </div>
  );
}

/** The check-in sheet, as tall as what it holds (the camera's picture included while scanning). */
export function presentCheckIn(expected?: string): Promise<TripChange | undefined> {
  return presentSheet(
    CheckInSheet,
    { expected },
    {
      initialBreakpoint: 1,
      breakpoints: [0, 1],
      className: "nv-sheet nv-fit-sheet",
      label: "Check in",
    },
  );
}
