// The first step of the scripts that start the tools: they need Node 24.3 or later (the
// `engines` range). npm puts the project's own Node, the `node` package, first on a script's
// PATH; an install with scripts turned off leaves that package without its binary, and the
// scripts would then run on whatever Node the system has, failing later and obscurely.
// Plain CommonJS that any Node runs, so that it can say so.
const [major, minor] = process.versions.node.split('.').map(Number);
if (!((major === 24 && minor >= 3) || major >= 26)) {
  console.error(
    `Node ${process.versions.node} runs this script, and the project needs Node 24 (^24.3.0 || >=26): ` +
      'its own Node was not installed (an install with scripts turned off skips it); run `npm rebuild node`, or use a system Node 24.',
  );
  process.exit(1);
}
