/* global document */
// A tiny snake on a 12 x 12 board; the snake moves every 200 ms and grows on each fruit.
(function () {
  const size = 12;
  const cell = 20;
  const board = document.getElementById('board');
  const score = document.getElementById('score');
  const ctx = board.getContext('2d');
  const steps = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] };
  let snake = [[5, 6], [4, 6], [3, 6]];
  let dir = steps.right;
  let fruit = [9, 6];
  let eaten = 0;

  function placeFruit() {
    // Draws random cells until one lies off the snake, so a fruit is never placed under its body.
    do {
      fruit = [Math.floor(Math.random() * size), Math.floor(Math.random() * size)];
    } while (snake.some((p) => p[0] === fruit[0] && p[1] === fruit[1]));
  }

  function draw() {
    ctx.fillStyle = '#081008';
    ctx.fillRect(0, 0, board.width, board.height);
    ctx.fillStyle = '#e44';
    ctx.fillRect(fruit[0] * cell, fruit[1] * cell, cell - 2, cell - 2);
    ctx.fillStyle = '#3c6';
    for (const p of snake) ctx.fillRect(p[0] * cell, p[1] * cell, cell - 2, cell - 2);
  }

  function tick() {
    // Adding `size` before the remainder wraps the board, as JavaScript's remainder keeps a minus
    // sign: going left from column 0 gives (0 - 1 + 12) % 12 = 11.
    const head = [(snake[0][0] + dir[0] + size) % size, (snake[0][1] + dir[1] + size) % size];
    // The tail has not moved yet here, so a head entering the cell the tail would leave also ends
    // the round.
    if (snake.some((p) => p[0] === head[0] && p[1] === head[1])) {
      snake = [[5, 6], [4, 6], [3, 6]];
      dir = steps.right;
      eaten = 0;
    } else {
      snake.unshift(head);
      if (head[0] === fruit[0] && head[1] === fruit[1]) {
        eaten += 1;
        placeFruit();
      } else {
        // Dropping the tail after adding the head keeps the length; on a fruit the tail stays,
        // which is the growth.
        snake.pop();
      }
    }
    score.textContent = 'Score ' + eaten;
    document.body.dataset.ticks = String(Number(document.body.dataset.ticks || '0') + 1);
    draw();
  }

  function turn(name) {
    const next = steps[name];
    // Ignores a reversal: while going right, [1, 0], the step [-1, 0] is refused.
    if (next && (next[0] !== -dir[0] || next[1] !== -dir[1])) dir = next;
  }

  document.querySelectorAll('[data-dir]').forEach((button) => button.addEventListener('click', () => turn(button.dataset.dir)));
  document.addEventListener('keydown', (event) => turn(event.key.replace('Arrow', '').toLowerCase()));
  draw();
  setInterval(tick, 200);
})();
