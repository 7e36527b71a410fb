/*
 * Checks what a screen reader hears from the list's buttons and when they take a press. A button's
 * name is its label, a name given to it, or its label joined to the subject of the `ButtonSubject`
 * around it. The last two tests cover the cases where that name could go wrong: a subject that
 * changes under mounted buttons, and a button that is off and busy.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { inScreen, renderScreen } from './testing/renderScreen';
import { ButtonSubject, ListButton } from './ListButton';

const noPress = () => undefined;

/** Two buttons about whatever the part of the screen around them is about, as an item card holds them. */
function card(subject: string): ReactElement {
  // Both buttons read one subject from the wrapper, so a test can see that a change reaches them
  // together.
  return (
    <ButtonSubject value={subject}>
      <ListButton label="Conferir item" aboutSubject mode="contained" disabled={false} onPress={noPress} />
      <ListButton label="Retirar" aboutSubject mode="outlined" disabled={false} onPress={noPress} />
    </ButtonSubject>
  );
}

describe('a list button', () => {
  // The first column completes the test's title and the last is the exact name expected.
  it.each([
    ['its label', <ListButton key="plain" label="Reenviar" mode="contained" disabled={false} onPress={noPress} />, 'Reenviar'],
    ['the name it is given', <ListButton key="named" label="Reenviar" accessibilityLabel="Reenviar Conferido" mode="contained" disabled={false} onPress={noPress} />, 'Reenviar Conferido'],
    [
      'its label and the subject around it',
      <ButtonSubject key="about" value="Banana prata">
        <ListButton label="Substituir" aboutSubject mode="outlined" disabled={false} onPress={noPress} />
      </ButtonSubject>,
      'Substituir: Banana prata',
    ],
  ])('is read out as %s', async (_case, button, name) => {
    await renderScreen(button);
    expect(screen.getByRole('button', { name })).toHaveAccessibleName(name);
  });

  it('takes the name of a new subject, as a recycled card shows another item', async () => {
    const view = await renderScreen(card('Arroz'));
    // Redraws the same view with another subject instead of rendering afresh, so a button that
    // kept the name from its first draw would be caught.
    await view.rerender(inScreen(card('Feijão carioca 1 kg')));
    // The query form returns an empty list when nothing matches, where the `getBy` form would
    // throw.
    expect(screen.queryAllByRole('button', { name: /Arroz/ })).toEqual([]);
    expect(screen.getByRole('button', { name: 'Conferir item: Feijão carioca 1 kg' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Retirar: Feijão carioca 1 kg' })).toBeEnabled();
  });

  it('keeps its name while it is off and busy, and takes no press then', async () => {
    const pressed: string[] = [];
    await renderScreen(
      <ButtonSubject value="Arroz">
        <ListButton label="Retirar" aboutSubject mode="outlined" disabled loading onPress={() => pressed.push('Retirar')} />
      </ButtonSubject>,
    );
    // Finding the button by its full name is itself the check that the subject is still read out
    // while it is off.
    const button = screen.getByRole('button', { name: 'Retirar: Arroz' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // A press that got through would add "Retirar" to the list, so the empty list shows the
    // handler never ran.
    await fireEvent.press(button);
    expect(pressed).toEqual([]);
  });
});
