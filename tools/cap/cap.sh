#!/usr/bin/env bash
# Runs the Capacitor CLI for the app with Node.js 22 (installed here by `npm --prefix tools/cap ci`).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
# The CLI declares Node 22, which it runs on below, not the Node that installs it: npm's warning about that
# engine says nothing, so only errors are shown.
[ -x "$here/node_modules/.bin/node" ] || npm --prefix "$here" ci --no-audit --no-fund --loglevel=error
export PATH="$here/node_modules/.bin:$PATH"
cd "$here/../../app"
exec "$here/node_modules/.bin/cap" "$@"
