// One-point perspective for interiors and terraces: room coordinates in metres (x to the right, y down from
// eye height, z away from the viewer) projected onto the picture, so boxes and floor areas line up.
import { darken } from "./color.mjs";
import { path, polygon } from "./svg.mjs";

/**
 * A camera whose vanishing point is at (vx, vy) in pixels; `focal` is the pixel length of one metre seen one
 * metre away.
 */
export function createCamera({ vx, vy, focal }) {
  const project = ([x, y, z]) => [vx + (focal * x) / z, vy + (focal * y) / z];
  const quad = (corners, fill, extra) => path(polygon(corners.map(project)), fill, extra);
  return {
    project,
    quad,
    /** A rectangle on a wall facing the viewer at depth z. */
    wallRect(x0, x1, y0, y1, z, fill, extra) {
      return quad(
        [
          [x0, y0, z],
          [x1, y0, z],
          [x1, y1, z],
          [x0, y1, z],
        ],
        fill,
        extra,
      );
    },
    /** A rectangle lying flat at height y between depths z0 (near) and z1 (far). */
    floorRect(x0, x1, z0, z1, y, fill, extra) {
      return quad(
        [
          [x0, y, z0],
          [x1, y, z0],
          [x1, y, z1],
          [x0, y, z1],
        ],
        fill,
        extra,
      );
    },
    /**
     * A solid box: the faces a viewer at x = 0, y = 0 can see (front, top or bottom, the side towards the
     * centre), each in its own shade of `color`.
     */
    box({ x: [x0, x1], y: [y0, y1], z: [z0, z1] }, color, { top = color } = {}) {
      const faces = [];
      if (x0 > 0) {
        faces.push(
          quad(
            [
              [x0, y0, z0],
              [x0, y0, z1],
              [x0, y1, z1],
              [x0, y1, z0],
            ],
            darken(color, 0.18),
          ),
        );
      }
      if (x1 < 0) {
        faces.push(
          quad(
            [
              [x1, y0, z0],
              [x1, y0, z1],
              [x1, y1, z1],
              [x1, y1, z0],
            ],
            darken(color, 0.18),
          ),
        );
      }
      if (y0 > 0) {
        faces.push(
          quad(
            [
              [x0, y0, z0],
              [x1, y0, z0],
              [x1, y0, z1],
              [x0, y0, z1],
            ],
            top,
          ),
        );
      }
      if (y1 < 0) {
        faces.push(
          quad(
            [
              [x0, y1, z0],
              [x1, y1, z0],
              [x1, y1, z1],
              [x0, y1, z1],
            ],
            darken(color, 0.1),
          ),
        );
      }
      faces.push(
        quad(
          [
            [x0, y0, z0],
            [x1, y0, z0],
            [x1, y1, z0],
            [x0, y1, z0],
          ],
          darken(color, 0.06),
        ),
      );
      return faces.join("");
    },
  };
}
