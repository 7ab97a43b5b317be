import QRCode from "qrcode";
import { useLoad } from "../../platform/async_hooks";
import { qrDrawing } from "./trip_rules";

/**
 * The booking code as a QR code, drawn on the phone (no network): the drawer's SVG text is taken apart
 * into paths that React sets as attributes, never inserted as markup.
 */
export function TripQr({ code }: { code: string }) {
  const { state } = useLoad(
    async () => qrDrawing(await QRCode.toString(code, { type: "svg", margin: 2, errorCorrectionLevel: "M" })),
    [code],
  );
  const drawing = state.kind === "done" ? state.value : undefined;
  if (!drawing) return <div className="nv-trip-qr" aria-hidden="true" />;
  return (
    <svg
      className="nv-trip-qr"
      viewBox={drawing.viewBox}
      shapeRendering="crispEdges"
      role="img"
      aria-label={`QR code of booking ${code}`}
    >
      {drawing.paths.map((path, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a path of the one drawing is its place in drawing order.
        <path key={index} d={path.d} fill={path.fill ?? "none"} stroke={path.stroke} />
      ))}
    </svg>
  );
}
