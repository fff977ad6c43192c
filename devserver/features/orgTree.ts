// The deeper levels of the user picker's organisation tree and the work-group tree, one level per request.
// The first level of the organisation is "/Organize/GetTreeJson" of the look-ups. Below it the organisation is
// the seed's, with persons under their server ids (no receiver prefix) and a post; the work groups are kept here.
import { route, type ApiContext } from '../api';
import type { OrgNode } from '../seed';
import type { Company } from '../state';
import { ok, stripReceiverId } from '../util';

interface PostSeed {
  id: string;
  title: string;
  parentId: string;
  /** Persons of the department that sit in this post. */
  members: string[];
}
interface GroupSeed {
  id: string;
  title: string;
  members: string[];
}

const HXJS_POSTS: PostSeed[] = [
  {
    id: 'a0f1c2d3-0000-4000-8000-000000000031',
    title: '项目经理岗',
    parentId: 'a0f1c2d3-0000-4000-8000-000000000021',
    members: ['b1e2d3c4-0000-4000-8000-000000000103'],
  },
];
const HXJS_GROUPS: GroupSeed[] = [
  {
    id: 'd4000000-0000-4000-8000-000000000501',
    title: '安全检查小组',
    members: ['b1e2d3c4-0000-4000-8000-000000000101', 'b1e2d3c4-0000-4000-8000-000000000102'],
  },
];
const POSTS: Record<string, PostSeed[]> = { hxjs: HXJS_POSTS };
const GROUPS: Record<string, GroupSeed[]> = { hxjs: HXJS_GROUPS };
const WORK_GROUP_ROOT = 'd4000000-0000-4000-8000-000000000500';

/** The organisation as the server keeps it: a fresh copy per request. */
function organisation(company: Company): OrgNode {
  const posts = POSTS[company.code] ?? [];
  const copy = (node: OrgNode): OrgNode => {
    const id = node.type === 4 ? stripReceiverId(node.id) : node.id;
    const out: OrgNode = { id, title: node.title, type: node.type, parentId: node.parentId };
    let childs = (node.childs ?? []).map(copy);
    for (const post of posts.filter((p) => p.parentId === id)) {
      const inPost = childs.filter((c) => c.type === 4 && post.members.includes(c.id));
      childs = childs.filter((c) => !inPost.includes(c));
      childs.push({
        id: post.id,
        title: post.title,
        type: 3,
        parentId: id,
        childs: inPost.map((c) => ({ ...c, parentId: post.id })),
      });
    }
    if (childs.length) out.childs = childs;
    return out;
  };
  return copy(company.organization);
}

function workGroups(company: Company): OrgNode {
  const names = new Map(company.users.map((u) => [u.id, u.name]));
  return {
    id: WORK_GROUP_ROOT,
    title: '工作组',
    type: 5,
    parentId: null,
    childs: (GROUPS[company.code] ?? []).map((g) => ({
      id: g.id,
      title: g.title,
      type: 5,
      parentId: WORK_GROUP_ROOT,
      childs: g.members
        .filter((m) => names.has(m))
        .map((m) => ({ id: m, title: names.get(m) ?? '', type: 6, parentId: g.id })),
    })),
  };
}

function find(node: OrgNode, id: string): OrgNode | undefined {
  if (node.id === id) return node;
  for (const child of node.childs ?? []) {
    const hit = find(child, id);
    if (hit) return hit;
  }
  return undefined;
}

/** One level: the nodes without their own children, which are marked by an empty `childs`. */
function level(nodes: OrgNode[] | undefined, showUsers: boolean): OrgNode[] {
  return (nodes ?? [])
    .filter((n) => showUsers || (n.type !== 4 && n.type !== 6))
    .map((n) => {
      const { childs, ...rest } = n;
      const kept = (childs ?? []).filter((c) => showUsers || (c.type !== 4 && c.type !== 6));
      return kept.length ? { ...rest, childs: [] } : rest;
    });
}

const flag = (ctx: ApiContext, name: string) => String(ctx.query[name] ?? ctx.input[name] ?? '');

/** The root with its first level in `childs`. */
function topLevel(root: OrgNode | undefined, showUsers: boolean): OrgNode[] {
  if (!root) return [];
  const { childs, ...rest } = root;
  return [{ ...rest, childs: level(childs, showUsers) }];
}

route('/Organize/GetTreeChildsJson', (ctx) => {
  const parent = find(organisation(ctx.company!), flag(ctx, 'parentid'));
  return ok(level(parent?.childs, flag(ctx, 'showuser') !== '0'));
});

route('/Organize/GetWorkGroupTreeJson', (ctx) =>
  ok(topLevel(workGroups(ctx.company!), flag(ctx, 'loadusers') === '1')),
);

route('/Organize/GetWorkGroupTreeChildsJson', (ctx) => {
  const parent = find(workGroups(ctx.company!), flag(ctx, 'parentid'));
  return ok(level(parent?.childs, true));
});
