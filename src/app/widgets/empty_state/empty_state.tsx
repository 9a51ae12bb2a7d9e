// What a list, a stock or a choice shows when it holds nothing: a sentence saying so, read
// out by screen readers when it appears.

import s from './empty_state.module.css';

export function EmptyState(props: { text: string; id?: string }) {
  return (
    <p id={props.id} class={s.empty} role="status">
      {props.text}
    </p>
  );
}
