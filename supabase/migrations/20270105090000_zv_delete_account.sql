-- A player may delete their own account: its sign-in, its sessions, its profile and its
-- cloud copy (the last two follow the account, on delete cascade). Called by the player
-- through the REST interface, `POST /rest/v1/rpc/delete_account`; it can reach no one else's.
create function public.delete_account() returns void
  language sql
  security definer
  set search_path = ''
as $$
  delete from auth.users where id = (select auth.uid());
$$;

revoke all on function public.delete_account() from public, anon;
grant execute on function public.delete_account() to authenticated;
