ALTER TABLE `drafts` ADD `settings` text;
