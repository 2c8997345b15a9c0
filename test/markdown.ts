// What the README and the pages in docs/ write as code: the commands of their shell blocks and their inline
// code spans, so that tests can hold them to the repository.

/** The shell commands of a text's ```sh blocks, one a line, comments and blank lines left out. */
export function shellCommands(markdown: string): string[] {
  return [...markdown.matchAll(/```sh\n([\s\S]*?)```/g)].flatMap((block) =>
    block[1]!
      .split('\n')
      .map((line) => line.replace(/\s+#.*$/, '').trim())
      .filter(Boolean),
  );
}

/** The inline code spans outside the fenced blocks. */
export function codeSpans(markdown: string): string[] {
  const prose = markdown.replace(/```[\s\S]*?```/g, '');
  return [...prose.matchAll(/`([^`\n]+)`/g)].map((m) => m[1]!);
}
