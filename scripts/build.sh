#!/bin/sh
# The web build that `npm start` serves and the browser tests load: production mode, into dist/.
# Skipped when dist/ was built from the same sources, settings and key.
set -e
cd "$(dirname "$0")/.."
. scripts/step.sh
DATA_DIR="${DATA_DIR:-$PWD/server/data}"
# The app trusts package updates signed with the local server's key.
VITE_UPDATE_PUBLIC_KEY=$(npx tsx scripts/update-key.ts "$DATA_DIR")
export VITE_UPDATE_PUBLIC_KEY
sum=$( (find src index.html vite.config.ts tsconfig.json package.json package-lock.json -type f | LC_ALL=C sort | xargs sha256sum; env | grep '^VITE_' | LC_ALL=C sort) | sha256sum | cut -d' ' -f1)
stamp=dist/.build-sum
if [ -f dist/index.html ] && [ "$(cat "$stamp" 2>/dev/null)" = "$sum" ]; then
  echo "诵读星: the web app in dist/ is up to date"
  exit 0
fi
step "building the web app into dist/" "about 10 s"
rm -f "$stamp"
npx vite build --logLevel warn
echo "$sum" > "$stamp"
done_step
