# Puts Node 24 on the path for this shell: `source scripts/node24.sh` (or `. scripts/node24.sh`).
# A machine whose own Node is 24 or newer is left as it is; otherwise Node 24 comes from the npm
# registry's `node` package into .toolchain/ once, with its headers, so native addons
# (better-sqlite3) build against the Node that runs them.
_movanta_root="$(cd "$(dirname "${BASH_SOURCE[0]:-$0}")/.." && pwd)"
_movanta_major="$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)"
if [ "$_movanta_major" -lt 24 ]; then
  _movanta_bin() { ls -d "$_movanta_root"/.toolchain/node_modules/node/node_modules/node-*/bin/node 2>/dev/null | head -n 1; }
  if [ -z "$(_movanta_bin)" ]; then
    mkdir -p "$_movanta_root/.toolchain"
    # node's own install step fetches the binary for this platform as another registry package
    npm install --prefix "$_movanta_root/.toolchain" --no-save --no-audit --no-fund --loglevel=error node@24 >/dev/null
  fi
  _movanta_pkg="$(dirname "$(dirname "$(_movanta_bin)")")"
  unset -f _movanta_bin
  export PATH="$_movanta_pkg/bin:$PATH"
  export npm_config_nodedir="$_movanta_pkg"
fi
unset _movanta_root _movanta_major _movanta_pkg
