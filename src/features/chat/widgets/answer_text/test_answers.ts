// Answers for the renderer's tests: every construct of the dialect, and the chunkings in which a
// stream may deliver them.
import { act } from '@testing-library/react-native';

export const RICH_ANSWER = `# Круг и его площадь

Площадь круга — **$S = \\pi r^2$**, где *r* — радиус [1]. Цена $5 и $10 формулой не станет.
Подробнее в [документации](https://example.org/docs) и 【4†source】[3]; источника [7] нет.

## Шаги

1. Измерьте диаметр
2. Разделите пополам:
   - это радиус \\(r = d/2\\)
   - \`r\` в метрах

| Величина | Формула | Единицы |
|:--|:-:|--:|
| Площадь | $\\pi r^2$ | м² |
| Длина | $2\\pi r$ |

\`\`\`python
def area(r):
    return 3.14159 * r ** 2   # $r$ в метрах
\`\`\`

$$
\\int_0^{2\\pi}\\int_0^r \\rho\\,d\\rho\\,d\\varphi = \\pi r^2
$$

> Точность зависит от числа π.

---

Итог: ~~примерно~~ точно.
[OPTIONS]
Ещё пример
Другая фигура
[/OPTIONS]`;

/** Growing prefixes of a text, cut at chunk sizes from 1 to `max` drawn from a seeded generator. */
export function randomChunks(text: string, seed: number, max = 40): string[] {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state;
  };
  const prefixes: string[] = [];
  for (let at = 0; at < text.length;) {
    at = Math.min(text.length, at + 1 + (next() % max));
    prefixes.push(text.slice(0, at));
  }
  return prefixes;
}

/** Lets the formulas that wait to be typeset be typeset and drawn (each slice runs on a timer). */
export async function typesetFormulas(): Promise<void> {
  for (let slice = 0; slice < 5; slice++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}
