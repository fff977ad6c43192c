// The assist host's flow-chart page, for as long as the built client brings none: it records every
// `initCanvas` call it gets (`window.initCanvasCalls`) and lists the steps it was handed.
export const FLOW_CHART_PATH = '/flowChart/index.html';

export const FLOW_CHART_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>流程图</title>
<style>body{margin:0;font:14px sans-serif;color:#333}li{padding:6px 12px}.done{color:#11a983}.doing{color:#fea802}</style>
</head><body><ul id="steps"></ul>
<script>
window.initCanvasCalls = [];
window.initCanvas = function (definition, processList) {
  window.initCanvasCalls.push({ count: arguments.length, definition: definition, processList: processList });
  var ul = document.getElementById('steps');
  ul.textContent = '';
  var steps = (definition && definition.steps) || [];
  steps.forEach(function (step) {
    var tasks = (processList || []).filter(function (t) {
      return String(t.StepId).toLowerCase() === String(step.id).toLowerCase();
    });
    var li = document.createElement('li');
    li.textContent = step.name;
    if (tasks.length) li.className = tasks.some(function (t) { return t.Status1 === 0 || t.Status1 === 1; }) ? 'doing' : 'done';
    ul.appendChild(li);
  });
};
</script></body></html>
`;
