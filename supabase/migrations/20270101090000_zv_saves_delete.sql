-- A player may delete their own cloud copy, and only their own: the settings page offers
-- it, and a player leaving the game takes their progress off the platform's servers.
create policy "own save: remove" on public.zv_saves
  for delete to authenticated using (user_id = (select auth.uid()));

grant delete on public.zv_saves to authenticated;
