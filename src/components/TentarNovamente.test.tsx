// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TentarNovamente } from './TentarNovamente';

afterEach(cleanup);

describe('"Tentar novamente"', () => {
  it('two taps before the button redraws start one try; once it ended, a tap tries again', async () => {
    // Each try leaves its resolver here, so the length counts the tries started, and calling
    // `fins[0]` ends the first.
    const fins: Array<() => void> = [];
    const onTentar = () => new Promise<void>((ok) => fins.push(ok));
    render(<TentarNovamente texto="Não foi possível carregar." onTentar={onTentar} />);
    const botao = screen.getByText('Tentar novamente');
    fireEvent.click(botao);
    fireEvent.click(botao);
    expect(fins).toHaveLength(1);
    fins[0]();
    // Gives the promise callbacks a turn to run, so the first try has fully ended before the third
    // tap.
    await new Promise((ok) => setTimeout(ok, 0));
    fireEvent.click(botao);
    expect(fins).toHaveLength(2);
  });
});
