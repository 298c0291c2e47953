#!/bin/sh
# Installs what the app and its tests need: npm packages from the lock, and
# Debian's chromium and CJK fonts for the browser tests when they are missing.
set -e
cd "$(dirname "$0")/.."

need_apt=""
if [ "${SKIP_APT:-}" != "1" ]; then
  command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need_apt="$need_apt chromium"
  dpkg -s fonts-noto-cjk >/dev/null 2>&1 || need_apt="$need_apt fonts-noto-cjk"
fi
if [ -n "$need_apt" ]; then
  SUDO=""
  [ "$(id -u)" = "0" ] || SUDO="sudo"
  echo "installing Debian packages:$need_apt"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq $need_apt >/dev/null
fi

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
