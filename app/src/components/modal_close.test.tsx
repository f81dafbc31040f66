// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalStack, useLayerCloseRequest, useModalLayers, type OpenedLayer } from './modal_close';
import { ModalHost } from './modal_host';

afterEach(cleanup);

/** A layer the host draws: a barrier with a card, whose button closes the layer with `answer`. */
function Card({ name, close }: { name: string; close: (result?: string) => void }): ReactNode {
  return (
    <div data-overlay-barrier data-testid={`barrier-${name}`}>
      <div data-testid={`card-${name}`}>
        <button type="button" onClick={() => close(`${name} answered`)}>
          {`answer ${name}`}
        </button>
      </div>
    </div>
  );
}

function openCard(name: string, tapOutsideCloses: boolean): OpenedLayer<string> {
  return ModalStack.instance.open<string>((close) => <Card name={name} close={close} />, {
    tapOutsideCloses,
  });
}

function shownCards(): string[] {
  return screen.queryAllByTestId(/^card-/).map((card) => card.dataset.testid!.slice('card-'.length));
}

describe('layers the overlay stack draws itself', () => {
  it('closes one layer at a time, the top first, by Escape and back; a tap outside only where the layer allows it', async () => {
    render(<ModalHost />);
    let lower!: OpenedLayer<string>;
    let upper!: OpenedLayer<string>;
    act(() => {
      lower = openCard('lower', true);
      upper = openCard('upper', false);
    });
    expect(shownCards()).toEqual(['lower', 'upper']);

    // A tap on the upper layer's barrier does nothing: it does not close, nor reach the layer below.
    act(() => void fireEvent.click(screen.getByTestId('barrier-upper')));
    // A tap on the card itself is no tap outside.
    act(() => void fireEvent.click(screen.getByTestId('card-upper')));
    expect(shownCards()).toEqual(['lower', 'upper']);

    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(shownCards()).toEqual(['lower']);
    expect(await upper.closed).toBeUndefined();

    // The lower one now lets a tap beside it close it.
    act(() => void fireEvent.click(screen.getByTestId('card-lower')));
    expect(shownCards()).toEqual(['lower']);
    act(() => void fireEvent.click(screen.getByTestId('barrier-lower')));
    expect(shownCards()).toEqual([]);
    expect(await lower.closed).toBeUndefined();

    // Back with nothing open is not the stack's to answer.
    expect(ModalStack.instance.back()).toBe(false);
  });

  it("settles with the content's own result, once, and stops hearing Escape when the last layer has gone", async () => {
    render(<ModalHost />);
    let layer!: OpenedLayer<string>;
    act(() => void (layer = openCard('one', false)));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'answer one' })));
    expect(await layer.closed).toBe('one answered');
    // Later closes change nothing, and Escape with nothing open reaches no one.
    const listener = vi.fn();
    ModalStack.instance.addListener(listener);
    layer.close();
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    ModalStack.instance.removeListener(listener);
    expect(listener).not.toHaveBeenCalled();
    expect(shownCards()).toEqual([]);
  });
});

describe('useLayerCloseRequest', () => {
  /** A layer that asks before it closes: Escape and back only ask; the answer "yes" closes it. */
  function AskingCard({ close }: { close: () => void }): ReactNode {
    const [asking, setAsking] = useState(false);
    useLayerCloseRequest(() => setAsking(true));
    return (
      <div data-testid="card-asking">
        {asking && (
          <button type="button" onClick={() => close()}>
            yes
          </button>
        )}
      </div>
    );
  }

  it("runs the layer's own close request in place of closing it, for Escape and back alike", async () => {
    render(<ModalHost />);
    let layer!: OpenedLayer<never>;
    act(
      () =>
        void (layer = ModalStack.instance.open<never>((close) => <AskingCard close={close} />, {
          tapOutsideCloses: false,
        })),
    );
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    act(() => void ModalStack.instance.back());
    expect(shownCards()).toEqual(['asking']);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'yes' })));
    expect(shownCards()).toEqual([]);
    expect(await layer.closed).toBeUndefined();
  });
});

describe('useModalLayers', () => {
  /** An owner that opens a card and records what its layer answered. */
  function Owner({ heard }: { heard: (result: string | undefined) => void }): ReactNode {
    const open = useModalLayers();
    return (
      <button
        type="button"
        onClick={() =>
          void open<string>((close) => <Card name="owned" close={close} />, {
            tapOutsideCloses: true,
          }).closed.then(heard)
        }
      >
        open
      </button>
    );
  }

  function Page({ heard }: { heard: (result: string | undefined) => void }): ReactNode {
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown && <Owner heard={heard} />}
        <button type="button" onClick={() => setShown(false)}>
          close the owner
        </button>
        <ModalHost />
      </>
    );
  }

  it("tells the owner how its layer closed while the owner is there, and closes the owner's layers silently when it goes", async () => {
    const heard = vi.fn();
    render(<Page heard={heard} />);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'open' })));
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    await act(async () => undefined);
    expect(heard.mock.calls).toEqual([[undefined]]);

    act(() => void fireEvent.click(screen.getByRole('button', { name: 'open' })));
    expect(shownCards()).toEqual(['owned']);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'close the owner' })));
    await act(async () => undefined);
    // The layer went with its owner, and the owner, gone, was told nothing it could act on.
    expect(shownCards()).toEqual([]);
    expect(ModalStack.instance.shown).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
