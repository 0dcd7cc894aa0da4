/*
 * Replays short scripts of operations on the progress object and compares a text snapshot taken
 * after each step. The snapshots pass the revealed count and active index through the real cell
 * builder, so the cases check both together. A separate test covers the forced restart.
 */
import { describe, expect, it } from 'vitest';
import { buildCharacterCells } from '../stroke/character_cells';
import { CharacterProgress } from './character_progress';

type Op = ['init', string] | ['done', number] | ['tap', string, number];

const letter = { pending: 'P', active: 'A', completed: 'C' } as const;

function run(ops: Op[]): string[] {
  const c = new CharacterProgress();
  // Kept between steps because a 'done' step carries no word, yet the cells are rebuilt after it.
  let word = '';
  const states: string[] = [];
  for (const op of ops) {
    if (op[0] === 'init') {
      word = op[1];
      c.initialize(word);
    } else if (op[0] === 'done') {
      c.complete(op[1]);
    } else {
      word = op[1];
      c.focus(word, op[2]);
    }
    const cells = buildCharacterCells(word, c.revealedCharCount, c.activeCharIndex);
    // One letter per cell, then active index and total: 'CAP|1/3' means the first cell is written,
    // the second is writing and the third is still hidden.
    states.push(`${cells.map((x) => letter[x.status]).join('')}|${c.activeCharIndex}/${c.totalCharCount}`);
  }
  return states;
}

describe('character progress', () => {
  // In the replay case the tap reveals all three cells and makes cell 1 active, giving 'CAC|1/3'.
  // Finishing it then sets the index to -1 instead of moving on to cell 2, because a tapped cell
  // writes alone.
  it.each<[string, Op[], string[]]>([
    [
      'writes a three-character word cell by cell',
      [['init', '大熊猫'], ['done', 0], ['done', 1], ['done', 2]],
      ['APP|0/3', 'CAP|1/3', 'CCA|2/3', 'CCC|-1/3'],
    ],
    ['ignores a late report from a cell that is not active', [['init', '大熊猫'], ['done', 1], ['done', 2]], ['APP|0/3', 'APP|0/3', 'APP|0/3']],
    [
      'replays one tapped cell of a written word and then stops',
      [['init', '大熊猫'], ['done', 0], ['done', 1], ['done', 2], ['tap', '大熊猫', 1], ['done', 1]],
      ['APP|0/3', 'CAP|1/3', 'CCA|2/3', 'CCC|-1/3', 'CAC|1/3', 'CCC|-1/3'],
    ],
    ['reveals every cell when one is tapped during the first run', [['init', '大熊猫'], ['tap', '大熊猫', 2]], ['APP|0/3', 'CCA|2/3']],
    ['clamps a tapped index', [['tap', '花', 5]], ['A|0/1']],
    ['gives a word of spaces no cells', [['init', '  '], ['init', '']], ['|-1/0', '|-1/0']],
    ['does not restart the word already shown', [['init', '大树'], ['done', 0], ['init', '大树']], ['AP|0/2', 'CA|1/2', 'CA|1/2']],
    ['starts a new word afresh', [['init', '大树'], ['done', 0], ['init', '小草']], ['AP|0/2', 'CA|1/2', 'AP|0/2']],
    ['counts a letter, a space and a digit as two characters', [['init', 'A 1']], ['AP|0/2']],
  ])('%s', (_, ops, expected) => {
    expect(run(ops)).toEqual(expected);
  });

  it('restarts from the first cell when the forced restart fires', () => {
    const c = new CharacterProgress();
    c.initialize('大树');
    c.complete(0);
    // complete(0) has moved on to cell 1 with two revealed. initialize would leave the same word
    // there; restart forces the setup and returns to cell 0 with one revealed.
    c.restart('大树');
    expect([c.activeCharIndex, c.revealedCharCount]).toEqual([0, 1]);
  });
});
