ALTER TABLE `drafts` ADD `opened_at` integer;
