#!/bin/sh
# Every test: typecheck, the layer check, unit and screen tests, then browser tests in headless chromium.
# With arguments, vitest runs just what they name.
set -e
cd "$(dirname "$0")/.."
sh scripts/setup.sh
echo "== typecheck"
npx tsc -p tsconfig.json --noEmit
echo "== layers"
npx depcruise --config .dependency-cruiser.cjs src
if [ $# -gt 0 ]; then
  echo "== tests"
  npx vitest run "$@"
  exit
fi
# The fast projects first: a failure there shows within seconds and stops the run before the browser.
echo "== unit and screen tests"
npx vitest run --project unit --project dom
echo "== browser tests"
npx vitest run --project browser
