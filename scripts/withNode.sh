#!/usr/bin/env bash
# Runs a command under a Node the project accepts (22.18 or newer): the npm scripts start
# through here, so `npm run demo` or `npm test` on a machine whose Node is older fetches the
# project's Node first (scripts/ensureNode.sh, once, into .tools/) and reruns the command on it.
set -euo pipefail
# shellcheck source=scripts/ensureNode.sh
source "$(dirname "${BASH_SOURCE[0]}")/ensureNode.sh"
exec "$@"
