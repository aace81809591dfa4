#!/usr/bin/env bash
# Compiles the plain-Java core of the Android hosts (no Android SDK needed) with its JUnit 4 tests
# and runs them. JUnit comes from Debian's junit4 package unless JUNIT_JAR / HAMCREST_JAR say otherwise.
# It runs under the JDK on the PATH (or JAVA_HOME) and again under the newest JDK in /usr/lib/jvm (or
# JVM_ROOT), so a lint that only a newer javac knows fails here before it fails on CI's JDK.
set -euo pipefail
cd "$(dirname "$0")/.."

core=android/app/src/main/java/org/nuvvet/app/core
tests=android/app/src/test/java/org/nuvvet/app/core
junit=${JUNIT_JAR:-/usr/share/java/junit4.jar}
hamcrest=${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}

for jar in "$junit" "$hamcrest"; do
  [ -f "$jar" ] || { echo "Missing $jar: run \`apt-get install -y junit4\`." >&2; exit 1; }
done
# The core must build without the Android SDK; anything Android-bound belongs one package up.
if grep -rnE '^import +(static +)?(android|androidx|com\.getcapacitor|org\.json)\.' "$core"; then
  echo "$core must not use Android classes." >&2
  exit 1
fi

# The major version javac in folder $1 reports ("javac 17.0.15" → 17, "javac 1.8.0_402" → 8).
javac_major() {
  "$1/javac" -version 2>&1 | sed -nE 's/^javac (1\.)?([0-9]+).*/\2/p'
}

default_bin=$(dirname "$(readlink -f "$(command -v "${JAVA_HOME:+$JAVA_HOME/bin/}javac")")")
newest_bin=$default_bin
newest_major=$(javac_major "$default_bin")
for candidate in "${JVM_ROOT:-/usr/lib/jvm}"/*/bin; do
  [ -x "$candidate/javac" ] || continue
  major=$(javac_major "$candidate")
  if [ -n "$major" ] && [ "$major" -gt "$newest_major" ]; then
    newest_bin=$candidate
    newest_major=$major
  fi
done

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
find "$core" -name '*.java' >"$out/core_sources"
find "$tests" -name '*.java' >"$out/test_sources"
classes=$(cd "$tests" && find . -name '*Test.java' | sed -e 's|^\./||' -e 's|\.java$||' -e 's|/|.|g' -e 's|^|org.nuvvet.app.core.|' | sort)

run_with_jdk() {
  local bin=$1 build="$out/classes-$2"
  echo "JVM tests under JDK $2 ($bin)"
  # The core runs on Android 8.0 (API 26), whose library lacks Java 9+ calls such as List.of: build it as Java 8.
  # (-options: newer JDKs warn that release 8 is old, which -Werror would turn into a failure.)
  "$bin/javac" --release 8 -encoding UTF-8 -Xlint:all,-options -Werror -d "$build" @"$out/core_sources"
  "$bin/javac" --release 17 -encoding UTF-8 -Xlint:all -Werror -d "$build" -cp "$build:$junit:$hamcrest" \
    @"$out/test_sources"
  cp -r android/app/src/test/resources/. "$build/"
  # shellcheck disable=SC2086
  "$bin/java" -cp "$build:$junit:$hamcrest" org.junit.runner.JUnitCore $classes
}

run_with_jdk "$default_bin" "$(javac_major "$default_bin")"
if [ "$newest_bin" != "$default_bin" ]; then
  run_with_jdk "$newest_bin" "$newest_major"
fi
