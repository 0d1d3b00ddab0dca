// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { followsPointer, keepPointerMovesFromReact } from './pointer_moves';

let seen: string[];
let remove: () => void;

function Screen() {
  const note = (what: string) => () => seen.push(what);
  return (
    <div onPointerMove={note('plain move')} onMouseLeave={note('plain leave')}>
      <button id="plain">Carte</button>
      <button id="other">Autre carte</button>
      <div
        id="area"
        {...followsPointer}
        onPointerMove={note('area move')}
        onMouseEnter={note('area enter')}
        onMouseLeave={note('area leave')}
      >
        <span id="inside">Tirer</span>
      </div>
    </div>
  );
}

const el = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  seen = [];
  // Registered on the document in the capture phase, it runs before React's listeners on the
  // container, whichever of the two is added first.
  remove = keepPointerMovesFromReact();
  render(<Screen />);
});

afterEach(() => {
  remove();
  cleanup();
});

function move(id: string) {
  act(() => {
    el(id).dispatchEvent(new PointerEvent('pointermove', { bubbles: true }));
  });
}

/**
 * React derives enter and leave from mouseout, mouseover and their relatedTarget, so a crossing is
 * sent as that pair, each event naming the other element.
 */
function cross(from: string, to: string) {
  act(() => {
    el(from).dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: el(to) }));
    el(to).dispatchEvent(new MouseEvent('mouseover', { bubbles: true, relatedTarget: el(from) }));
  });
}

describe('keepPointerMovesFromReact', () => {
  // What counts is whether the target lies in a marked area. A move that passes goes on whole, so
  // it also bubbles to the unmarked outer div: area move, then plain move.
  it.each([
    ['a move over a card', 'plain', []],
    ['a move inside a marked area', 'inside', ['area move', 'plain move']],
  ])('%s', (_, id, expected) => {
    move(id);
    expect(seen).toEqual(expected);
  });

  // One end inside the area is enough for both events to pass. The outer leave handler stays
  // silent because both ends lie within that div.
  it.each([
    ['from one card to another', 'plain', 'other', []],
    ['into a marked area', 'plain', 'inside', ['area enter']],
    ['out of a marked area', 'inside', 'other', ['area leave']],
  ])('a crossing %s reaches React only when it concerns the area', (_, from, to, expected) => {
    cross(from, to);
    expect(seen).toEqual(expected);
  });

  it('leaves the browser its capturing listeners, and gives React everything back once removed', () => {
    const captured: string[] = [];
    const capture = (e: Event) => captured.push(e.type);
    window.addEventListener('pointermove', capture, true);
    move('plain');
    remove();
    move('plain');
    window.removeEventListener('pointermove', capture, true);
    // Capture on window precedes capture on the document, so both moves are recorded here, while
    // React gets only the one sent after the removal.
    expect(captured).toEqual(['pointermove', 'pointermove']);
    expect(seen).toEqual(['plain move']);
  });
});
