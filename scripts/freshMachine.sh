#!/usr/bin/env bash
# The README's two commands as a fresh machine runs them: only Node and npm, nothing else installed.
#
#   scripts/freshMachine.sh          clone this checkout's HEAD into a temporary folder and test that clone
#   scripts/freshMachine.sh --here   test this checkout as it is (CI's checkout is itself a fresh clone)
#
# Node 22 comes first on PATH (the machine's own if new enough, else the npm registry's: scripts/node22.sh).
# PATH is then only that Node plus the system's own folders, with every Chromium or Chrome, every PDF tool and
# every other Node left out, so a test that leans on one of them fails here. HOME and TMPDIR are new and empty
# (no browser or unpacked Chromium left by an earlier run); npm keeps the user's npm settings and its download
# cache, which holds only what the registry would send again. Then `npm ci` (which must print no EBADENGINE
# warning and leave better-sqlite3 built for this Node) and `npm test`. Any step that can't run fails the check.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"

here=0
head=""
case "${1:-}" in
  --here) here=1 ;;
  "") ;;
  *)
    echo "usage: $0 [--here]" >&2
    exit 2
    ;;
esac

fail() {
  echo "FRESH MACHINE CHECK FAILED: $*" >&2
  exit 1
}

started=$SECONDS
# shellcheck source=scripts/node22.sh
source "$root/scripts/node22.sh"
node22_setup || fail "no Node 22"

# The user's npm settings and cache, read before HOME changes.
npm_cache="$(npm config get cache)"
npm_userconfig="$(npm config get userconfig)"

work="$(mktemp -d "${TMPDIR:-/tmp}/torqlane-fresh.XXXXXX")"
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/bin" "$work/home" "$work/tmp"

if ((here)); then
  dir="$root"
else
  head="$(git -C "$root" rev-parse HEAD)"
  if [[ -n "$(git -C "$root" status --porcelain --untracked-files=no)" ]]; then
    echo "==> note: uncommitted changes in $root are not part of this check (it tests the commit)"
  fi
  echo "==> clone of $head into $work/repo"
  git clone --quiet --no-checkout "$root" "$work/repo"
  git -C "$work/repo" checkout --quiet --detach "$head"
  dir="$work/repo"
fi

# The PATH of a machine with only Node: the system folders' programs, less browsers, PDF tools and other Nodes.
left_out='^(node|nodejs|chromium.*|chrome|google-chrome.*|microsoft-edge.*|brave-browser.*|headless_shell|pdf.*|mutool|qpdf|gs|gsc|gsx|ghostscript|pdftk)$'
for name in node npm npx corepack; do
  if [[ -x "$NODE22_BIN/$name" ]]; then ln -s "$NODE22_BIN/$name" "$work/bin/$name"; fi
done
for sysdir in /usr/local/sbin /usr/local/bin /usr/sbin /usr/bin /sbin /bin; do
  [[ -d "$sysdir" ]] || continue
  for program in "$sysdir"/*; do
    name="${program##*/}"
    [[ -x "$program" && ! -d "$program" && ! -e "$work/bin/$name" ]] || continue
    [[ "$name" =~ $left_out ]] && continue
    ln -s "$program" "$work/bin/$name"
  done
done
export PATH="$work/bin"
hash -r

# The guard: none of these may be reachable, and the one node is Node 22.
for name in chromium chromium-browser google-chrome google-chrome-stable chrome pdftotext pdftoppm pdfinfo mutool qpdf gs; do
  if found="$(command -v "$name")"; then fail "$name is on PATH ($found)"; fi
done
[[ "$(type -P node)" == "$work/bin/node" ]] || fail "node is not the Node 22 of this check"
[[ "$(node22_major)" -ge 22 ]] || fail "node is $(node -v), not 22 or newer"
command -v npm >/dev/null || fail "npm is not on PATH"

# What the shell that called this may carry and a fresh machine doesn't.
unset CHROMIUM_PATH PLAYWRIGHT_BROWSERS_PATH NODE_PATH
while IFS= read -r var; do unset "$var"; done < <(compgen -e | grep -E '^npm_(config|package|lifecycle)_' || true)
export npm_config_cache="$npm_cache" npm_config_userconfig="$npm_userconfig"
if [[ -n "$NODE22_NODEDIR" ]]; then export npm_config_nodedir="$NODE22_NODEDIR"; fi
export HOME="$work/home" TMPDIR="$work/tmp" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

cd "$dir"
echo "==> in $dir with node $(node -v) and npm $(npm -v); PATH holds no Chromium, no PDF tool, no other Node"

echo "==> npm ci"
npm ci 2>&1 | tee "$work/npm-ci.log" || fail "npm ci failed"
if grep -q EBADENGINE "$work/npm-ci.log"; then fail "npm ci warned EBADENGINE on Node $(node -v)"; fi
node -e 'new (require("better-sqlite3"))(":memory:").prepare("SELECT 1").get()' ||
  fail "better-sqlite3 does not load on Node $(node -v): it was not built for it"

echo "==> npm test"
status=0
npm test 2>&1 | tee "$work/npm-test.log" || status=$?
echo
echo "==> fresh machine check ($( ((here)) && echo "this checkout" || echo "a clone of $head")): npm ci and npm test on Node $(node -v) in $((SECONDS - started)) s"
((status == 0)) || fail "npm test failed (exit $status)"
# The test run's count closes the output.
grep -E '^tests: [0-9]+ passed, [0-9]+ failed' "$work/npm-test.log" | tail -1
