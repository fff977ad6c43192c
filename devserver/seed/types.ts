// Shape of the seed data the stand-in starts from.
import type { Rec } from '../util';

export interface SeedUser {
  id: string;
  account: string;
  /** Sign-in password; lives in the seed files only and is hashed when the stand-in loads it. */
  password: string;
  name: string;
  phone: string;
  /**
   * Organisation of the user as "/Home/GetIndexInfo" gives it; `name` is the path of units from the user's own
   * up to the company, so that its first part names the department the form defaults fill in.
   */
  organizes: { organizeId: string; name: string }[];
  /** Service rights ("/MivraCore/" + key + "/" + action). */
  serve: string[];
  /** Module rights ("/MivraCore/" + key + "/Index" and the video rights). */
  menu: string[];
}

export interface OrgNode {
  id: string;
  title: string;
  /** 1 unit, 2 department, 3 post, 4 person, 5 work group, 6 person of a work group. */
  type: number;
  parentId: string | null;
  childs?: OrgNode[];
}

export interface SeedCompany {
  code: string;
  name: string;
  users: SeedUser[];
  /** The organisation tree; its root is the company itself. */
  organization: OrgNode;
  /** Documents by key. */
  records: Record<string, Rec[]>;
}
