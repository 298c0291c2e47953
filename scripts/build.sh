#!/bin/sh
# The web build that `npm start` serves and the browser tests load: production mode, into dist/.
set -e
cd "$(dirname "$0")/.."
DATA_DIR="${DATA_DIR:-$PWD/server/data}"
# The app trusts package updates signed with the local server's key.
VITE_UPDATE_PUBLIC_KEY=$(npx tsx scripts/update-key.ts "$DATA_DIR")
export VITE_UPDATE_PUBLIC_KEY
npx vite build --logLevel warn
