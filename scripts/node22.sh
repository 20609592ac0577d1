# Sourced (not run) by .ci/run and scripts/freshMachine.sh: puts a Node 22 or newer first on PATH.
#
# The machine's own Node when it is new enough; otherwise Node 22 from the npm registry's node-linux-<arch>
# package (the plain Linux build: bin/node and its headers), unpacked once into a cache outside the clone.
# npm_config_nodedir names the headers of that same Node, so native modules (better-sqlite3) build for the
# Node that runs them rather than for whatever headers the machine's npm config points at.
#
# Leaves NODE22_BIN (the folder of the node that now comes first) and NODE22_NODEDIR (its headers' folder, or
# empty where none lie beside it), and exports PATH and npm_config_nodedir.

node22_major() { "${1:-node}" -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }

node22_setup() {
  local major
  major="$(node22_major)"
  if ((major >= 22)); then
    NODE22_BIN="$(dirname "$(command -v node)")"
    local prefix
    prefix="$(dirname "$NODE22_BIN")"
    # Headers beside this Node (nvm, the official tarball, a distribution's package): build against them.
    NODE22_NODEDIR=""
    if [[ -f "$prefix/include/node/node_version.h" ]]; then NODE22_NODEDIR="$prefix"; fi
  else
    local arch
    case "$(uname -m)" in
      x86_64 | amd64) arch=x64 ;;
      aarch64 | arm64) arch=arm64 ;;
      *)
        echo "Node 22 is needed and this machine's Node is ${major}; no registry build for $(uname -m): install Node 22." >&2
        return 1
        ;;
    esac
    local cache="${TORQLANE_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/torqlane-node22}"
    local dir="$cache/node-linux-$arch"
    if [[ "$(node22_major "$dir/bin/node")" != 22 ]]; then
      echo "==> Node 22 from the npm registry (node-linux-$arch@22) into $dir"
      mkdir -p "$cache"
      local unpack
      unpack="$(mktemp -d "$cache/.unpack.XXXXXX")"
      if ! (cd "$unpack" && npm pack --silent "node-linux-$arch@22" >/dev/null && tar -xzf node-linux-"$arch"-*.tgz); then
        rm -rf "$unpack"
        echo "Could not fetch node-linux-$arch@22 from the npm registry." >&2
        return 1
      fi
      # Another run may have unpacked it meanwhile (and be using it): keep that one unless it is broken.
      if ! mv -T "$unpack/package" "$dir" 2>/dev/null && [[ "$(node22_major "$dir/bin/node")" != 22 ]]; then
        rm -rf "$dir" && mv -T "$unpack/package" "$dir"
      fi
      rm -rf "$unpack"
      if [[ "$(node22_major "$dir/bin/node")" != 22 ]]; then
        echo "The unpacked Node in $dir does not run." >&2
        return 1
      fi
    fi
    NODE22_BIN="$dir/bin"
    NODE22_NODEDIR="$dir"
    export PATH="$NODE22_BIN:$PATH"
  fi
  if [[ -n "$NODE22_NODEDIR" ]]; then export npm_config_nodedir="$NODE22_NODEDIR"; fi
  echo "==> Node $(node -v) ($NODE22_BIN/node), npm $(npm -v), native modules built against ${NODE22_NODEDIR:-the headers npm is set to use}"
}
