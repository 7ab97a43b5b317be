import { arrowForward } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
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

/** The app's first screen: the logo video once, full screen, then the walkthrough. */
export function SplashVideoScreen() {
  const navigator = useNavigator();
  const shown = useShown();
  const videoRef = useRef<HTMLVideoElement>(null);
  const sessionRef = useRef<SplashVideoSession | null>(null);
  const [videoReady, setVideoReady] = useState(false);
  const [logoFailed, setLogoFailed] = useState(false);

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
    <div className="nv-splash" onClick={goToWalkthrough}>
      {logoFailed ? null : (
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
