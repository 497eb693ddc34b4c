// Answers that use every construct the app's answer text draws: headings, emphasis, nested lists,
// an aligned table, fenced and inline code, dollar mathematics (and prices that are not), citation
// tags with their web-citation records, a safe and a hostile link, and an options block.

/** The citation records of the rich answers: two numbered, one known only by its position. */
export const RICH_CITATIONS = [
  { n: 1, url: 'https://ru.wikipedia.org/wiki/Круг', domain: 'ru.wikipedia.org', title: 'Круг — Википедия' },
  { n: 2, url: 'https://www.example.org/geometry', domain: 'example.org', title: 'Геометрия для всех' },
  { url: 'https://unknown.example/pi', title: 'Число π' },
];

export const RICH_ANSWER = `# Площадь круга

Площадь круга равна **$S = \\pi r^2$**, где *r* — радиус [1]. Длина окружности — $C = 2\\pi r$ [2].
Цена $5 и $10 формулой не станет, а \`$r\` в коде остаётся кодом.

## Как посчитать

1. Измерьте **диаметр** $d$.
2. Найдите радиус:
   - разделите диаметр пополам: $r = d/2$;
   - переведите в метры.
3. Подставьте в формулу【4†source】[3].

| Величина | Формула | Единицы |
|:--|:-:|--:|
| **Площадь** | $\\pi r^2$ | м² |
| Длина окружности | $C = 2\\pi r$ |
|   | $d = 2r$ | м |

\`\`\`python
import math

def area(r):
    # $r$ — радиус в метрах
    return math.pi * r ** 2   # очень длинная строка, которая не переносится, а прокручивается в сторону панели кода


\`\`\`

$$
S = \\int_0^{2\\pi}\\int_0^{r} \\rho \\, d\\rho \\, d\\varphi = \\pi r^2
$$

> Точность ответа зависит от того, сколько знаков числа π взять.

---

Подробнее — в [документации](https://example.org/docs). Ссылку [опасно](javascript:alert(1)) приложение не откроет, источника [7] нет.`;

/** A content that only wraps a text: the app draws its "text". */
export const JSON_WRAPPED_ANSWER = JSON.stringify({
  text: 'Привет, **мир**! Это текст из JSON.',
  images: [],
});

export const WIDE_TABLE_ANSWER = `Сравнение тарифов:

| Тариф | Цена | Сообщений | Файлы | Голос | Изображения | Поддержка |
|---|--:|--:|:-:|:-:|:-:|---|
| Старт | 0 ₽ | 50 | нет | нет | нет | почта |
| Про | 990 ₽ | 2000 | да | да | 100 | чат |
| Бизнес | 4990 ₽ | без ограничений | да | да | 1000 | персональный менеджер |

\`\`\`php
<?php
$a = 'Привет';
echo $a.$b;
\`\`\``;

/** The streamed answer: the rich answer, then an options block that the app turns into buttons. */
export const RICH_STREAM = `${RICH_ANSWER}\n[OPTIONS]\nЕщё пример\nДругая фигура\n[/OPTIONS]`;

/**
 * A long answer for the streaming benchmark, about `length` characters: sections of lists, a
 * table, code and a few formulas, each section numbered so that no two are the same.
 */
export function longAnswer(length: number): string {
  const sections: string[] = [];
  let size = 0;
  for (let i = 1; size < length; i++) {
    const section = `## Раздел ${i}

В этом разделе разберём пример номер ${i}: **площадь** круга радиуса ${i} равна $S = \\pi \\cdot ${i}^2$, а *длина* окружности — $C = 2\\pi \\cdot ${i}$.

- Шаг ${i}.1: измерить радиус
- Шаг ${i}.2: возвести в квадрат
  - проверить единицы \`м²\`
  - округлить до ${i} знаков
- Шаг ${i}.3: умножить на π

| Радиус | Площадь | Длина |
|--:|--:|--:|
| ${i} | ${(Math.PI * i * i).toFixed(2)} | ${(2 * Math.PI * i).toFixed(2)} |
| ${i + 1} | ${(Math.PI * (i + 1) ** 2).toFixed(2)} | ${(2 * Math.PI * (i + 1)).toFixed(2)} |

\`\`\`python
def area_${i}(r):
    return 3.14159 * r ** 2  # раздел ${i}
\`\`\`

`;
    sections.push(section);
    size += section.length;
  }
  return sections.join('').slice(0, length).trimEnd();
}
