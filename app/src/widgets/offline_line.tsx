import { useEffect } from "react";
import { useOnline } from "../platform/network_status";
import "./offline_line.css";

/**
 * A quiet line at the top of every screen while the device has no network; it goes when the network comes
 * back. The screens move down by its height meanwhile, so it never covers their headers.
 */
export function OfflineLine() {
  const online = useOnline();
  useEffect(() => {
    document.documentElement.classList.toggle("nv-offline", !online);
  }, [online]);
  // The status region stays mounted, so screen readers announce the line when it appears.
  return (
    <div className="nv-offline-status" role="status">
      {!online && <span className="nv-offline-line">You're offline</span>}
    </div>
  );
}
