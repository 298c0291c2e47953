#!/bin/sh
# Builds the web app and starts the local server with its sample content on 127.0.0.1.
set -e
cd "$(dirname "$0")/.."
SKIP_APT=1 sh scripts/setup.sh
export DATA_DIR="${DATA_DIR:-$PWD/server/data}"
sh scripts/build.sh
. scripts/step.sh
step "starting the local server" "a few seconds"
exec npx tsx server/main.ts "$@"
