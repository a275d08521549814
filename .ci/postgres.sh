#!/usr/bin/env bash
# Starts Debian's PostgreSQL (installed when missing) with a role and a database for the
# server's storage tests, and prints the DATABASE_URL that reaches them. Run as root.
set -euo pipefail
if [ -z "$(ls /usr/lib/postgresql 2>/dev/null)" ]; then
  apt-get update >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql >&2
fi
version=$(ls /usr/lib/postgresql | sort -n | tail -1)
if ! pg_lsclusters -h | awk '{print $1, $2}' | grep -qx "$version main"; then
  pg_createcluster "$version" main >&2
fi
if ! pg_ctlcluster "$version" main status >/dev/null 2>&1; then
  pg_ctlcluster "$version" main start >&2
fi
port=$(pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main" {print $3}')
as_postgres() { su postgres -c "psql -p $port -v ON_ERROR_STOP=1 -tAc \"$1\""; }
if [ -z "$(as_postgres "SELECT 1 FROM pg_roles WHERE rolname = 'tessary_ci'")" ]; then
  as_postgres "CREATE ROLE tessary_ci LOGIN PASSWORD 'tessary_ci'" >&2
fi
if [ -z "$(as_postgres "SELECT 1 FROM pg_database WHERE datname = 'tessary_ci'")" ]; then
  as_postgres "CREATE DATABASE tessary_ci OWNER tessary_ci" >&2
fi
echo "postgres://tessary_ci:tessary_ci@127.0.0.1:$port/tessary_ci"
