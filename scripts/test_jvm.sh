#!/usr/bin/env bash
# Compiles the plain-Java core of the Android hosts (no Android SDK needed) with its JUnit 4 tests
# and runs them. JUnit comes from Debian's junit4 package unless JUNIT_JAR / HAMCREST_JAR say otherwise.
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

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
# The core runs on Android 8.0 (API 26), whose library lacks Java 9+ calls such as List.of: build it as Java 8.
# (-options: newer JDKs warn that release 8 is old, which -Werror would turn into a failure.)
find "$core" -name '*.java' >"$out/core_sources"
javac --release 8 -encoding UTF-8 -Xlint:all,-options -Werror -d "$out/classes" @"$out/core_sources"
find "$tests" -name '*.java' >"$out/test_sources"
javac --release 17 -encoding UTF-8 -Xlint:all -Werror -d "$out/classes" -cp "$out/classes:$junit:$hamcrest" \
  @"$out/test_sources"
cp -r android/app/src/test/resources/. "$out/classes/"
classes=$(cd "$tests" && find . -name '*Test.java' | sed -e 's|^\./||' -e 's|\.java$||' -e 's|/|.|g' -e 's|^|org.nuvvet.app.core.|' | sort)
# shellcheck disable=SC2086
java -cp "$out/classes:$junit:$hamcrest" org.junit.runner.JUnitCore $classes
