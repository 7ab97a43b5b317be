import { arrowForward } from "ionicons/icons";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useNavigator, useShown } from "../platform/navigation";
import { preloadOverlays } from "../platform/overlays";
import { edgeToEdgeMode, immersiveMode } from "../platform/system_bars";
import { LOGO_ASPECT, LOGO_ASSET } from "../widgets/brand_mark";
import { preloadHomeScreen } from "./open_screens";
import { HtmlVideoPlayer, SplashVideoSession } from "./splash_video_logic";
import { WalkthroughScreen } from "./walkthrough_screen";
import "./splash_video_screen.css";
import { Icon } from "../widgets/icon";

const SPLASH_VIDEO_ASSET = "assets/nivora_logo.mp4";
const SPLASH_LOGO_WIDTH = 220;

/** Diagnostics for developers only: release builds write nothing to the console. */
const debugLine: (line: string) => void = import.meta.env.DEV ? (line) => console.debug(line) : () => {};

/** The logo `index.html` drew before any code had run, until the splash screen takes it over. */
let earlyLogo: HTMLImageElement | undefined;

/**
 * Keeps the splash that `index.html` drew on screen while the app renders into `container` (its first render
 * empties it), until the splash screen adopts its logo. The logo stays one element from the first paint on:
 * one picture, fetched and painted once, and the page's largest paint is always that early one.
 */
export function liftEarlyLogo(container: HTMLElement): void {
  const splash = container.querySelector<HTMLElement>(":scope > .nv-splash");
  const logo = splash?.querySelector<HTMLImageElement>("img.nv-splash-logo");
  if (!splash || !logo) return;
  document.body.append(splash);
  earlyLogo = logo;
}

/** The early logo for this screen's splash box, or undefined when there is none (or it was taken). */
function takeEarlyLogo(): HTMLImageElement | undefined {
  const logo = earlyLogo;
  earlyLogo = undefined;
  return logo;
}

/** The app's first screen: the logo video once, full screen, then the walkthrough. */
export function SplashVideoScreen() {
  const navigator = useNavigator();
  const shown = useShown();
  const videoRef = useRef<HTMLVideoElement>(null);
  const sessionRef = useRef<SplashVideoSession | null>(null);
  const [videoReady, setVideoReady] = useState(false);
  const [logoFailed, setLogoFailed] = useState(false);
  const splashRef = useRef<HTMLDivElement>(null);
  const [adopted] = useState(takeEarlyLogo);

  // Before this screen's first paint: its box takes the early logo over, and the early splash goes.
  useLayoutEffect(() => {
    const box = splashRef.current;
    if (!adopted || !box) return;
    const earlySplash = adopted.parentElement;
    adopted.alt = "Nivora";
    box.prepend(adopted);
    earlySplash?.remove();
    const failed = () => adopted.remove();
    if (adopted.complete && adopted.naturalWidth === 0) failed();
    else adopted.addEventListener("error", failed, { once: true });
    return () => adopted.removeEventListener("error", failed);
  }, [adopted]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const session = new SplashVideoSession({
      createPlayer: () => new HtmlVideoPlayer(video, SPLASH_VIDEO_ASSET),
      isShown: shown,
      showVideo: () => setVideoReady(true),
      openWalkthrough: () => {
        void navigator.replace(() => <WalkthroughScreen />, { fade: true });
      },
      immersiveMode,
      edgeToEdgeMode,
      debug: debugLine,
    });
    sessionRef.current = session;
    session.start();
    // While the logo plays, fetch the home screen and what the next screens open on first use.
    preloadHomeScreen();
    void preloadOverlays();
    return () => {
      sessionRef.current = null;
      session.dispose();
    };
  }, [navigator, shown]);

  const goToWalkthrough = () => sessionRef.current?.goToWalkthrough();

  return (
    <div ref={splashRef} className="nv-splash" onClick={goToWalkthrough}>
      {adopted || logoFailed ? null : (
        <img
          className="nv-splash-logo"
          src={LOGO_ASSET}
          alt="Nivora"
          width={SPLASH_LOGO_WIDTH}
          height={Math.round(SPLASH_LOGO_WIDTH / LOGO_ASPECT)}
          // The first picture on screen: fetched first (index.html preloads it) and decoded at once.
          fetchPriority="high"
          onError={() => setLogoFailed(true)}
        />
      )}
      {/* biome-ignore lint/a11y/useMediaCaption: the logo video has no sound track to caption. */}
      <video
        ref={videoRef}
        className={videoReady ? "nv-splash-video nv-splash-video-ready" : "nv-splash-video"}
        playsInline
        preload="auto"
      />
      <button type="button" className="nv-splash-skip" onClick={goToWalkthrough}>
        Skip
        <Icon icon={arrowForward} />
      </button>
    </div>
  );
}
