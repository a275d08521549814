// Bundles a program for the Hermes VM with the app's own transform: every module goes through
// babel-preset-expo as Metro calls it for an Android build on Hermes, with the profile of the
// Hermes releases before V1 (which lack classes and block scoping, among others), and esbuild
// only joins the transformed modules into one script.
import * as babel from '@babel/core';
import * as esbuild from 'esbuild';
import * as fs from 'node:fs';

const APP_TRANSFORM: babel.TransformOptions = {
  configFile: false,
  babelrc: false,
  presets: [['babel-preset-expo', { unstable_transformProfile: 'hermes-v0' }]],
  caller: {
    name: 'metro',
    bundler: 'metro',
    platform: 'android',
    engine: 'hermes',
    isDev: false,
    isServer: false,
  } as babel.TransformCaller,
  sourceType: 'unambiguous',
};

const appTransform: esbuild.Plugin = {
  name: 'babel-preset-expo',
  setup(build) {
    build.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async (args) => {
      const source = await fs.promises.readFile(args.path, 'utf8');
      const result = await babel.transformAsync(source, { ...APP_TRANSFORM, filename: args.path });
      return { contents: result?.code ?? '', loader: 'js' };
    });
  },
};

/** Writes `entry` and everything it imports as one script, with `prelude` in front. */
export async function bundleForHermes(entry: string, outfile: string, prelude: string) {
  await esbuild.build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    define: { 'process.env.NODE_ENV': '"production"' },
    banner: { js: prelude },
    plugins: [appTransform],
    logLevel: 'warning',
  });
}
