# Sourced by the start and build scripts: `step "what" "how long"` announces a step, `done_step` says
# how long it took.
step_started=0
step() {
  step_started=$(date +%s)
  if [ -n "${2:-}" ]; then echo "诵读星: $1 ($2)…"; else echo "诵读星: $1…"; fi
}
done_step() {
  echo "诵读星:   done in $(( $(date +%s) - step_started )) s"
}
