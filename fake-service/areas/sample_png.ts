// The picture the fake serves wherever a real one would stand: a 4 × 4 orange square.
export const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGP438EARwzEcQCLohhxR7fGvwAAAABJRU5ErkJggg==',
  'base64',
);
