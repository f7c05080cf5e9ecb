#!/usr/bin/env bash
# Runs a command and prints the peak memory of its whole process tree (jest, its workers, the
# shop servers and Chromium they start), sampled twice a second from /proc: the summed RSS and
# the summed PSS (shared pages counted once, shared out), in MB. Linux only.
#   bash scripts/peak-memory.sh npm test
# PEAK_MEMORY_TOP=1 also lists the largest processes at the peak.
set -uo pipefail
"$@" &
root=$!
peak_rss=0
peak_pss=0
peak_procs=0
top=""
tree() {
  local pids=("$1") all=() pid
  while [ ${#pids[@]} -gt 0 ]; do
    pid=${pids[0]}
    pids=("${pids[@]:1}")
    all+=("$pid")
    for child in $(cat /proc/"$pid"/task/*/children 2>/dev/null); do pids+=("$child"); done
  done
  echo "${all[@]}"
}
while kill -0 "$root" 2>/dev/null; do
  rss=0
  pss=0
  procs=0
  sample=""
  for pid in $(tree "$root"); do
    r=$(awk '/^VmRSS:/ { print $2 }' /proc/"$pid"/status 2>/dev/null)
    p=$(awk '/^Pss:/ { print $2 }' /proc/"$pid"/smaps_rollup 2>/dev/null)
    rss=$((rss + ${r:-0}))
    pss=$((pss + ${p:-0}))
    procs=$((procs + 1))
    what=$( { tr '\0' ' ' <"/proc/$pid/cmdline"; } 2>/dev/null | cut -c1-90)
    sample+="$((${p:-0} / 1024)) MB  $what"$'\n'
  done
  [ "$rss" -gt "$peak_rss" ] && peak_rss=$rss
  if [ "$pss" -gt "$peak_pss" ]; then
    peak_pss=$pss
    top=$(printf '%s' "$sample" | sort -rn | head -n 12)
  fi
  [ "$procs" -gt "$peak_procs" ] && peak_procs=$procs
  sleep 0.5
done
wait "$root"
status=$?
[ -n "${PEAK_MEMORY_TOP:-}" ] && printf 'the largest processes at the peak (PSS):\n%s\n' "$top" >&2
echo "peak memory of the process tree: RSS $((peak_rss / 1024)) MB, PSS $((peak_pss / 1024)) MB, at most $peak_procs processes" >&2
exit $status
