// The bare form: its own file, fetched with its first open. One read-only field per member of the record.
import { defineComponent, h, type PropType } from 'vue';
import Field from 'vant/es/field';
import CellGroup from 'vant/es/cell-group';
import 'vant/es/cell-group/style/index';

export default defineComponent({
  props: { record: { type: Object as PropType<Record<string, unknown>>, required: true } },
  setup: (props) => () =>
    h(CellGroup, { class: 'bare-form' }, () =>
      Object.entries(props.record).map(([k, v]) =>
        h(Field, { key: k, label: k, modelValue: v === undefined || v === null ? '' : String(v), readonly: true }),
      ),
    ),
});
