#!/usr/bin/env bash
# Runs a command with a temporary folder of its own, removed when it ends, so that two test
# runs of one checkout at the same time share no build output and no cache that one clears
# while the other reads it. The command gets RUN_DIR (its exports go there) and a TMPDIR inside
# it: Metro keeps its transform cache (which --clear empties) and its file map in TMPDIR, and
# @sparticuz/chromium unpacks its browser there. Nested calls use the folder they are given.
set -euo pipefail
if [ -n "${RUN_DIR:-}" ]; then
  exec "$@"
fi
RUN_DIR="$(mktemp -d "${TMPDIR:-/tmp}/learning-portal-run.XXXXXX")"
trap 'rm -rf "$RUN_DIR"' EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
mkdir "$RUN_DIR/tmp"
export RUN_DIR TMPDIR="$RUN_DIR/tmp"
"$@"
