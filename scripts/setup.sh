#!/bin/sh
# Installs what the app and its tests need: npm packages from the lock, and
# Debian's chromium, CJK fonts, espeak-ng, sox and mpg123 for the browser tests when they are missing.
set -e
cd "$(dirname "$0")/.."

need_apt=""
if [ "${SKIP_APT:-}" != "1" ]; then
  command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need_apt="$need_apt chromium"
  dpkg -s fonts-noto-cjk >/dev/null 2>&1 || need_apt="$need_apt fonts-noto-cjk"
  # the browser tests make their fake microphone input with espeak-ng and sox
  command -v espeak-ng >/dev/null 2>&1 || need_apt="$need_apt espeak-ng"
  command -v sox >/dev/null 2>&1 || need_apt="$need_apt sox"
  # recordings are checked with a real MP3 decoder
  command -v mpg123 >/dev/null 2>&1 || need_apt="$need_apt mpg123"
fi
if [ -n "$need_apt" ]; then
  SUDO=""
  [ "$(id -u)" = "0" ] || SUDO="sudo"
  echo "诵读星: installing Debian packages:$need_apt (a few minutes, once)…"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq $need_apt >/dev/null
fi

# A fresh clone installs exactly the lock; an existing tree only catches up with a changed lock.
stamp=node_modules/.lock-sum
sum=$(sha256sum package-lock.json | cut -d' ' -f1)
. scripts/step.sh
if [ ! -d node_modules ]; then
  step "installing the npm packages of package-lock.json, once for this folder" "about 1 to 2 minutes"
  npm ci --no-audit --no-fund
  echo "$sum" > "$stamp"
  done_step
elif [ "$(cat "$stamp" 2>/dev/null)" != "$sum" ]; then
  step "bringing the npm packages up to date with package-lock.json" "up to a minute"
  npm install --no-audit --no-fund
  echo "$sum" > "$stamp"
  done_step
fi
