// The phone projects' commands. The Capacitor tools need Node 22, which this project does not install:
// npx fetches Node 22 and the tool from the registry on first use and keeps them in its cache, so neither
// is part of `npm ci`.
//   sync   the Production web build, the native files taken from settings, then `cap sync`
//   check  sync, then fail when android/ or ios/ differ from what is committed (CI)
//   assets the app icons and launch screens from resources/icon-foreground.png
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { loadEnv } from 'vite';

import {
  androidApplicationId,
  androidPushConfigFile,
  appGroupIds,
  iosEntitlements,
} from './phone-native-settings.ts';

const root = resolve(import.meta.dirname, '..');
// The launch screen and the icon's background: the app's own dark background.
const backgroundColor = '#191919';

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

/** Runs a tool's command on Node 22, with the tool's package at the given version. */
function onNode22(toolPackage: string, command: string[]): void {
  run('npx', ['--yes', '--loglevel=error', '-p', 'node@22', '-p', toolPackage, '--', ...command]);
}

// The CLI at the version of the installed runtime, so a sync writes the same projects on every machine.
function capacitorCli(): string {
  const core = JSON.parse(readFileSync(join(root, 'node_modules/@capacitor/core/package.json'), 'utf8'));
  return `@capacitor/cli@${core.version}`;
}

function writeNativeSettings(): void {
  const settings = loadEnv('production', root, 'VITE_');
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  const pushConfig = androidPushConfigFile(settings, androidApplicationId(gradle));
  const pushConfigPath = join(root, 'android/app/google-services.json');
  if (pushConfig) writeFileSync(pushConfigPath, pushConfig);
  else {
    rmSync(pushConfigPath, { force: true });
    console.log('No VITE_PUSH_* settings: the Android project is synced without push.');
  }
  writeFileSync(join(root, 'ios/App/App/App.entitlements'), iosEntitlements(appGroupIds(settings)));
}

function sync(): void {
  run('npm', ['run', 'build:production']);
  writeNativeSettings();
  onNode22(capacitorCli(), ['cap', 'sync']);
}

function check(): void {
  sync();
  const status = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (status.status !== 0) throw new Error(`git status failed: ${status.stderr}`);
  if (status.stdout.trim() !== '') {
    console.error(status.stdout);
    console.error(
      'The phone projects are not in step with package.json and the settings: run `npm run phone:sync`, ' +
        'then commit android/ and ios/.',
    );
    process.exit(1);
  }
  console.log('The phone projects are in step with package.json.');
}

function assets(): void {
  // The generator's single-image mode: one logo, drawn on the background colour for every icon and screen.
  const source = mkdtempSync(join(tmpdir(), 'phone-assets-'));
  // The generator rewrites the manifest's layout without changing what it says; the committed layout stays.
  const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');
  const manifest = readFileSync(manifestPath, 'utf8');
  try {
    copyFileSync(join(root, 'resources/icon-foreground.png'), join(source, 'logo.png'));
    const colors = ['Icon', 'Splash'].flatMap((kind) => [
      `--${kind.toLowerCase()}BackgroundColor`,
      backgroundColor,
      `--${kind.toLowerCase()}BackgroundColorDark`,
      backgroundColor,
    ]);
    onNode22('@capacitor/assets@4', [
      'capacitor-assets',
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      // The generator takes the path as relative to the project.
      relative(root, source),
      ...colors,
    ]);
  } finally {
    writeFileSync(manifestPath, manifest);
    rmSync(source, { recursive: true, force: true });
  }
}

const commands: Record<string, () => void> = { sync, check, assets };
const command = commands[process.argv[2] ?? ''];
if (!command) {
  console.error('usage: tsx scripts/phone.ts sync|check|assets');
  process.exit(2);
}
command();
