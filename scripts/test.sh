#!/bin/sh
# Every test: typecheck, the layer check, unit and screen tests, then browser tests in headless chromium.
set -e
cd "$(dirname "$0")/.."
sh scripts/setup.sh
echo "== typecheck"
npx tsc -p tsconfig.json --noEmit
echo "== layers"
npx depcruise --config .dependency-cruiser.cjs src
echo "== tests"
npx vitest run "$@"
